/*
 * Starts the service on web builds made in temporary folders and checks what it sends for their
 * addresses. The first group covers files, app routes and symbolic links. The second covers which
 * compressed copy answers which Accept-Encoding header. Each group builds its folder completely
 * before starting its own service and closes that service at the end.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from '../../../scripts/compress-web';
import { rawGet, rawRequest } from '../../../test/support/serviceRequests';
import { startService, type RunningService } from '../app';

describe('web build', () => {
  let web: RunningService;
  beforeAll(async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'qv-web-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    writeFileSync(path.join(root, 'bundle.js'), 'console.log(1)');
    // Links out of the root, to a file and to a folder, and one that stays inside it.
    const outside = mkdtempSync(path.join(tmpdir(), 'qv-outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
    mkdirSync(path.join(outside, 'pages'));
    writeFileSync(path.join(outside, 'pages', 'index.html'), 'not for the web either');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'secret.txt'));
    symlinkSync('/etc/passwd', path.join(root, 'passwd.txt'));
    symlinkSync(path.join(outside, 'pages'), path.join(root, 'pages'));
    // This link's target lies inside the root, so /alias.js is expected to answer with the
    // bundle's text, unlike the three links above.
    symlinkSync(path.join(root, 'bundle.js'), path.join(root, 'alias.js'));
    web = await startService({ webRoot: root, quiet: true });
  });
  afterAll(() => web.close());

  // An address without a file, such as /main, gets index.html, while /missing.js and anything
  // under /KT-WEB/ that has no page get a 404. The empty text in the 404 rows is contained in
  // every body, so those rows test the status alone.
  it.each<[string, number, string]>([
    ['/', 200, '<div id="root">'],
    ['/main', 200, '<div id="root">'],
    ['/suggestion/deep', 200, '<div id="root">'],
    ['/bundle.js', 200, 'console.log(1)'],
    ['/missing.js', 404, ''],
    ['/KT-WEB/nothing.html', 404, ''],
    ['/alias.js', 200, 'console.log(1)'],
  ])('GET %s -> %i', async (url, status, contains) => {
    const reply = await fetch(web.origin + url);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toContain(contains);
  });

  // A folder address that names no file of the build is one of the app's routes.
  it.each<[string, number]>([
    ['/secret.txt', 404],
    ['/passwd.txt', 404],
    ['/pages/index.html', 404],
    ['/pages/', 200],
  ])('does not serve what the link %s leads to outside the build (%i)', async (url, status) => {
    const reply = await rawGet(web.origin, url);
    expect(reply.status).toBe(status);
    // The status cannot tell the whole story, because /pages/ answers 200 with the app's own page.
    // The body is therefore searched for the outside files' text and for the "root:" of a passwd
    // file, which the page's id="root" does not match.
    expect(reply.body.toString()).not.toMatch(/not for the web|root:/);
  });
});

describe('compressed copies of the web build', () => {
  let web: RunningService;
  beforeAll(async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'qv-web-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    // The line is 24 bytes long, so the bundle is 48,000 bytes of repetition, which compresses
    // very well.
    const bundle = 'console.log("the app");\n'.repeat(2000);
    writeFileSync(path.join(root, 'app.js'), bundle);
    // Compression runs before old.js and its copy exist, so the only old.js.br is the stale one
    // written by hand below.
    await compressBuild(root);
    // A copy left over from an older build is never sent for the file that replaced it.
    writeFileSync(path.join(root, 'old.js.br'), 'stale');
    // The pause makes sure that old.js gets a later modification time than old.js.br. Written in
    // the same instant, the two could not be told apart by age.
    await new Promise((r) => setTimeout(r, 20));
    writeFileSync(path.join(root, 'old.js'), 'console.log("new")');
    web = await startService({ webRoot: root, quiet: true });
  });
  afterAll(() => web.close());

  type Row = [address: string, acceptEncoding: string | undefined, encoding: string | undefined];
  // A coding without a q-value counts as q=1, so in "br;q=0.5, gzip" gzip wins with 1 against 0.5.
  // The row for old.js expects no encoding although br is accepted, because its only copy is out
  // of date.
  it.each<Row>([
    ['/app.js', 'gzip, deflate, br', 'br'],
    ['/app.js', 'gzip', 'gzip'],
    ['/app.js', 'br;q=0.5, gzip', 'gzip'],
    ['/app.js', 'identity', undefined],
    ['/app.js', undefined, undefined],
    ['/old.js', 'br', undefined],
  ])('GET %s accepting %s is sent as %s', async (address, acceptEncoding, encoding) => {
    // Fetch would add its own Accept-Encoding and unpack the body, hiding both things under test,
    // so the request is made raw.
    const reply = await rawRequest(web.origin, {
      path: address,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length has to be that of the bytes sent: for a packed reply, the size of the copy and
    // not of the original file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body =
      encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toMatch(/^console\.log\("(the app|new)"\)/);
    // Vary is expected even on the uncompressed replies for app.js, since a cache must not hand
    // one client's form to a client that accepts another.
    if (address === '/app.js') expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  it('sends the app bundle at a fraction of its size', async () => {
    const plain = await rawRequest(web.origin, { path: '/app.js' });
    const packed = await rawRequest(web.origin, { path: '/app.js', headers: { 'accept-encoding': 'br' } });
    // With a 48,000 byte bundle, the brotli reply has to stay under 4,800 bytes.
    expect(packed.body.length).toBeLessThan(plain.body.length / 10);
  });
});

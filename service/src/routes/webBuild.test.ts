import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rawGet } from '../../../test/support/serviceRequests';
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
    symlinkSync(path.join(root, 'bundle.js'), path.join(root, 'alias.js'));
    web = await startService({ webRoot: root, quiet: true });
  });
  afterAll(() => web.close());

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
    expect(reply.body.toString()).not.toMatch(/not for the web|root:/);
  });
});

// Clients that pipeline requests and then close, or stop reading: the service's open files come
// back to where they were and its connections do not stay held.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startService, type RunningService } from './app';
import { DEFAULT_CONNECTION_LIMITS } from './connections';

const BIG_FILE_BYTES = 4 * 1024 * 1024;
let service: RunningService;

beforeAll(async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'qv-pipelined-'));
  // startService recognises a web build by its index.html, so the folder needs one besides the
  // bundle.
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'bundle.js'), 'x'.repeat(BIG_FILE_BYTES));
  writeFileSync(path.join(root, 'bundle.js.br'), 'y'.repeat(BIG_FILE_BYTES / 2));
  // The write limit is cut from 30 s to 500 ms so that the test of unread replies can wait it out.
  service = await startService({ webRoot: root, quiet: true, replyWriteMs: 500 });
});
afterAll(() => service.close());

/** Open files of this process, the service's among them. */
const openFiles = () => readdirSync('/proc/self/fd').length;

/**
 * Polls every 50 ms until the value is at or below `target` or time runs out. It returns the last
 * reading either way and never throws, so the caller must assert on the result.
 */
async function settles(read: () => number, target: number, withinMs = 5000): Promise<number> {
  const until = Date.now() + withinMs;
  let value = read();
  while (value > target && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    value = read();
  }
  return value;
}

/** A connection that sends `count` requests for `address` at once and reads nothing. */
async function pipeline(address: string, count: number, headers = ''): Promise<net.Socket> {
  const socket = net.connect(Number(new URL(service.origin).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  // `headers` must bring its own line break; the final one here ends each request. A single write
  // makes the requests arrive back to back.
  socket.write(`GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`.repeat(count));
  return socket;
}

const closedBy = (socket: net.Socket) =>
  new Promise<void>((resolve) => {
    // The events may already have fired, and `once` would then wait forever. Resolving again later
    // does nothing.
    if (socket.destroyed || socket.readableEnded) resolve();
    socket.once('close', () => resolve());
    socket.once('end', () => resolve());
    // A paused socket sees its end only once it reads again.
    socket.resume();
  });

describe('pipelined requests on a connection the client closes', () => {
  type Row = [label: string, address: string, count: number, headers: string];
  // The limit is exceeded only by the 33rd waiting request, so the row with exactly 32 stays
  // within it and ends by the client's own destroy. The rows of 300 can pass the limit and be
  // dropped by the service first.
  it.each<Row>([
    ['300 requests for the large web bundle', '/bundle.js', 300, ''],
    ['300 requests for its compressed copy', '/bundle.js', 300, 'Accept-Encoding: br\r\n'],
    ['as many as a connection may queue', '/bundle.js', DEFAULT_CONNECTION_LIMITS.queuedReplies, ''],
    ['300 requests for the photo', '/KT-WEB/images/photo.jpg', 300, ''],
  ])('%s leave no file open once it is gone', async (_label, address, count, headers) => {
    // Counted before connecting: client and service share this process, so both ends of the socket
    // show up as open files.
    const before = openFiles();
    const socket = await pipeline(address, count, headers);
    // Long enough for replies to start and queue, yet shorter than the 500 ms write limit, which
    // would otherwise close the connection before the client does.
    await new Promise((r) => setTimeout(r, 200));
    socket.destroy();
    expect(await settles(openFiles, before)).toBeLessThanOrEqual(before);
    expect((await fetch(`${service.origin}/bundle.js`, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('a client that does not read its replies', () => {
  it('is dropped once it has more requests waiting than a connection may queue', async () => {
    const socket = await pipeline('/KT-WEB/images/photo.jpg', DEFAULT_CONNECTION_LIMITS.queuedReplies + 100);
    await closedBy(socket);
    expect(socket.bytesRead).toBeLessThan(100 * 1024 * 1024);
  });

  it('is dropped when a reply it asked for is not taken within the write limit', async () => {
    const before = openFiles();
    // Well under the queue limit, but more than the sockets' buffers hold.
    const socket = await pipeline('/bundle.js', 12);
    const started = Date.now();
    // Three times the write limit with nothing read. closedBy resumes the socket, so calling it
    // earlier would start taking the replies.
    await new Promise((r) => setTimeout(r, 1500));
    await closedBy(socket);
    expect(Date.now() - started).toBeLessThan(5000);
    // Less than the 48 MiB of the twelve bodies shows that the replies were cut off, not
    // delivered.
    expect(socket.bytesRead).toBeLessThan(12 * BIG_FILE_BYTES);
    expect(await settles(openFiles, before)).toBeLessThanOrEqual(before);
  });

  it('keeps a client that reads its pipelined replies', async () => {
    const count = 8;
    const socket = await pipeline('/KT-WEB/images/signature.png', count);
    // Undoes the pause set by `pipeline`, making this a client that does read.
    socket.resume();
    let received = '';
    // Maps each byte to one character, so the binary image data passes through while status lines
    // stay searchable.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    const until = Date.now() + 5000;
    // Searches all text received so far, so a status line split between two chunks is still
    // counted.
    while ((received.match(/HTTP\/1\.1 200 OK/g) ?? []).length < count && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect((received.match(/HTTP\/1\.1 200 OK/g) ?? []).length).toBe(count);
    expect(socket.destroyed).toBe(false);
    socket.destroy();
  });
});

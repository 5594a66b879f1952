// A tiny HTTP server on 127.0.0.1 (port 0) for transport tests: it records every request,
// with multipart form fields parsed in order, and answers what the test has set.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Multipart form fields in order; null when the body is not multipart/form-data. */
  fields: [string, string][] | null;
  /** Header lines of each multipart part, in order (to check what a part announces). */
  partHeaders: string[];
}

/**
 * An empty object is a valid reply: status 200 with a zero-length body.
 */
export interface Reply {
  status?: number;
  /** Sent as given; a Content-Type is added only when `contentType` is set. */
  headers?: Record<string, string>;
  contentType?: string;
  body?: string | Uint8Array;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Destroys the socket instead of answering. */
  drop?: boolean;
}

type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface Loopback {
  origin: string;
  url(path: string): string;
  /**
   * The handler's own array, not a copy, so a reference taken early keeps growing as requests are
   * read.
   */
  readonly requests: RecordedRequest[];
  /** The reply to every request not matched by a route. */
  reply(reply: Reply | Responder): void;
  /** The reply to requests whose path (without query) is `path`. */
  route(path: string, reply: Reply | Responder): void;
  /** JSON reply with status 200, typed application/json; charset=utf-8. */
  replyJson(value: unknown): void;
  close(): Promise<void>;
}

/**
 * Walks the body from boundary to boundary, with `pos` kept just past the last one found. With
 * boundary "b", "--b" ends at 3, so the headers start at 5, after the CRLF; the value runs from
 * four bytes past the header end up to the next "\r\n--b". Any other content type gives null,
 * while a malformed multipart body throws, which the server answers with 599.
 */
function parseMultipart(
  body: Buffer,
  contentType: string | undefined,
): { fields: [string, string][]; partHeaders: string[] } | null {
  // The boundary may be quoted (group 1) or bare (group 2); a bare one ends at a semicolon or
  // white space.
  const match = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!match) return null;
  const boundary = match[1] ?? match[2];
  const opening = Buffer.from(`--${boundary}`);
  // The CRLF before a later boundary belongs to the delimiter, so including it here keeps it out
  // of the field's value.
  const separator = Buffer.from(`\r\n--${boundary}`);
  const fields: [string, string][] = [];
  const partHeaders: string[] = [];
  let pos = body.indexOf(opening);
  if (pos < 0) throw new Error('multipart body without its opening boundary');
  pos += opening.length;
  for (;;) {
    // Two dashes after a boundary end the body; a CRLF starts another part.
    const after = body.subarray(pos, pos + 2).toString('latin1');
    if (after === '--') break;
    if (after !== '\r\n') throw new Error('malformed multipart boundary line');
    const headerStart = pos + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) throw new Error('multipart part without a header end');
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const next = body.indexOf(separator, headerEnd + 4);
    if (next < 0) throw new Error('multipart part without a closing boundary');
    const name = /content-disposition:\s*form-data;\s*name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) throw new Error(`multipart part without a field name: ${headers}`);
    // Decoded as UTF-8, so bytes of a binary part that are not valid UTF-8 are replaced here; the
    // request's `body` keeps them exact.
    fields.push([name, body.subarray(headerEnd + 4, next).toString('utf8')]);
    partHeaders.push(headers);
    pos = next + separator.length;
  }
  return { fields, partHeaders };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function asResponder(reply: Reply | Responder): Responder {
  return typeof reply === 'function' ? reply : () => reply;
}

export async function startLoopback(): Promise<Loopback> {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Responder>();
  let fallback: Responder = () => ({ status: 200, contentType: 'application/json', body: '{"result":1}' });
  const sockets = new Set<Socket>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // The whole body is read before recording, so overlapping requests are listed in the order
    // their bodies finish.
    const body = await readBody(request);
    const parsed = parseMultipart(body, request.headers['content-type']);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
      fields: parsed?.fields ?? null,
      partHeaders: parsed?.partHeaders ?? [],
    };
    // Recorded before the reply is chosen, so delayed and dropped requests are listed too.
    requests.push(recorded);
    const path = recorded.url.split('?')[0];
    // A route needs the exact path: "/a?x=1" matches "/a", but "/a/" does not.
    const reply = await (routes.get(path) ?? fallback)(recorded);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    // Checked after the delay, so both together give a connection that hangs and then breaks.
    if (reply.drop) {
      request.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    const payload = reply.body === undefined ? Buffer.alloc(0) : Buffer.from(reply.body as string | Uint8Array);
    // Counted in bytes, not characters: "é" counts as 2. It replaces a Content-Length given under
    // this same spelling.
    headers['Content-Length'] = String(payload.length);
    response.writeHead(reply.status ?? 200, headers);
    response.end(payload);
  };

  const server: Server = createServer((request, response) => {
    // A throwing responder or parser becomes a visible 599 reply instead of an unhandled rejection
    // that leaves the client waiting.
    handle(request, response).catch((error: unknown) => {
      response.writeHead(599, { 'Content-Type': 'text/plain' });
      response.end(`loopback failure: ${String(error)}`);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // The port is known only once listening has begun, so this must finish before the address is
  // read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    url: (path) => origin + path,
    requests,
    reply(reply) {
      fallback = asResponder(reply);
    },
    route(path, reply) {
      routes.set(path, asResponder(reply));
    },
    replyJson(value) {
      // Serialised at each request, so later changes to `value` show up in later replies.
      fallback = () => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });
    },
    close() {
      // Closing the server waits for open connections, so a kept-alive or undelivered one could
      // hold it up unless destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** An origin on which nothing listens (a port just released). */
export async function unusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the port's release, so that connecting to it afterwards is refused.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

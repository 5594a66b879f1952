// What one client connection may hold of the service. Node queues the replies of pipelined
// requests behind the one being written and forgets them when the connection goes, so:
// - every file streamed to a connection is closed when that connection closes, whatever state
//   its reply is in (sent, queued behind others, or not yet started);
// - a connection with more requests waiting for their replies than `queuedReplies` is dropped;
// - a reply that the client has not taken within `replyWriteMs` of its being ready drops the
//   connection, so a client that stops reading holds nothing for long.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';

export interface ConnectionLimits {
  /** Requests on one connection whose replies are not written yet; one more drops the connection. */
  queuedReplies: number;
  /** How long a ready reply may take to be written out to the client. */
  replyWriteMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { queuedReplies: 32, replyWriteMs: 30_000 };

interface Connection {
  /** Requests received whose replies have not finished. */
  waiting: number;
  streams: Set<Readable>;
  timers: Set<NodeJS.Timeout>;
}

const connections = new WeakMap<Socket, Connection>();

function connectionOf(socket: Socket): Connection {
  let connection = connections.get(socket);
  if (!connection) {
    const created: Connection = { waiting: 0, streams: new Set(), timers: new Set() };
    connections.set(socket, created);
    socket.once('close', () => {
      for (const stream of created.streams) stream.destroy();
      for (const timer of created.timers) clearTimeout(timer);
      created.streams.clear();
      created.timers.clear();
    });
    connection = created;
  }
  return connection;
}

/** Whether the client's connection has already gone (or is going). */
function isConnectionClosed(request: FastifyRequest): boolean {
  const socket = request.raw.socket;
  return !socket || socket.destroyed;
}

/** Ties `stream` to the connection of `request`: it is destroyed when the connection closes. */
export function closeWithConnection<S extends Readable>(request: FastifyRequest, stream: S): S {
  if (isConnectionClosed(request)) {
    stream.destroy();
    return stream;
  }
  const { streams } = connectionOf(request.raw.socket);
  streams.add(stream);
  stream.once('close', () => streams.delete(stream));
  return stream;
}

type Drop = (request: FastifyRequest, reply: FastifyReply, why: string) => void;

/**
 * Adds the connection limits to every route of `app` (call it before the routes are registered).
 * `drop` ends a request by destroying its connection, with the reason for the log.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits, drop: Drop): void {
  app.addHook('onRequest', async (request, reply) => {
    // Requests parsed from the same packet as one that closed the connection still arrive here.
    if (isConnectionClosed(request)) {
      drop(request, reply, 'connection closed');
      return;
    }
    const connection = connectionOf(request.raw.socket);
    connection.waiting += 1;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      connection.waiting -= 1;
    };
    reply.raw.once('finish', finished);
    reply.raw.once('close', finished);
    if (connection.waiting > limits.queuedReplies) {
      drop(request, reply, `more than ${limits.queuedReplies} requests waiting on one connection`);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isConnectionClosed(request)) return payload;
    const { timers } = connectionOf(request.raw.socket);
    const timer = setTimeout(() => {
      timers.delete(timer);
      drop(request, reply, `reply not taken within ${limits.replyWriteMs} ms`);
    }, limits.replyWriteMs);
    timers.add(timer);
    const taken = () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
    reply.raw.once('finish', taken);
    reply.raw.once('close', taken);
    return payload;
  });
}

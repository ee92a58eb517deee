// How long the service waits for a request, so that slow or stalled senders cannot hold its sockets, file
// descriptors and memory for good. The limits:
// - the head (request line and headers) must arrive within 10 s, checked every second;
// - a socket silent for 30 s is closed, and an idle keep-alive connection after 5 s;
// - a form or JSON body (at most 1 MB) must arrive within 15 s of the request's start;
// - an upload must bring at least 64 KiB in every 15 s (about 35 kbit/s, far below any real link), and
//   finish within 2 hours, which the largest video (300 MB) meets at about 0.35 Mbit/s.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { clientErrorAnswer } from './bodies';
import { isMultipart } from './fields';

export const serverLimits = {
  headersTimeout: 10_000,
  requestTimeout: 2 * 60 * 60 * 1000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};
export const idleSocketMs = 30_000;
const formBodyMs = 15_000;
const uploadWindowMs = 15_000;
const uploadWindowBytes = 64 * 1024;

/** An HTTP server with the limits above, for Fastify's serverFactory and the sandbox front alike. */
export function limitedServer(
  handler?: (request: IncomingMessage, response: ServerResponse) => void,
): Server {
  const server = handler ? createServer(serverLimits, handler) : createServer(serverLimits);
  server.setTimeout(idleSocketMs);
  return server;
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Cuts a request whose body arrives too slowly, with the service's 408 answer when none was sent yet. */
export function bodyDeadlines(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (!hasBody(raw)) return done();
    const socket = raw.socket;
    const cut = () => {
      if (raw.complete) return stop();
      stop();
      if (reply.raw.headersSent) socket.destroy();
      else
        clientErrorAnswer(
          Object.assign(new Error('body timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
          socket,
        );
    };
    let timer: NodeJS.Timeout;
    if (isMultipart(request)) {
      let mark = socket.bytesRead;
      timer = setInterval(() => {
        if (raw.complete) return stop();
        if (socket.bytesRead - mark < uploadWindowBytes) return cut();
        mark = socket.bytesRead;
      }, uploadWindowMs);
    } else {
      timer = setTimeout(cut, formBodyMs);
    }
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    done();
  });
}

/**
 * An answer sent before its request's body has all arrived (a body over the limit, a refusal before reading)
 * keeps the connection while the rest arrives and is dropped. The framework asks to close it at once, but a
 * socket closed under a sender still writing is reset, and the reset can discard the answer before the sender
 * reads it. The body deadlines above still bound how long the rest may take.
 */
export function readBodyAfterEarlyAnswer(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && reply.getHeader('connection') === 'close') reply.removeHeader('connection');
    done(null, payload);
  });
}

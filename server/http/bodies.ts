// Request bodies read strictly, and refusals for requests the routes never see, all in the service's one
// answer shape `{ success: false, message }`. A body whose bytes are not UTF-8 is refused rather than
// stored with replacement characters: a comment or a name must come back exactly as it was sent.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from './fields';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as UTF-8 text; invalid sequences are the sender's fault. */
export function strictUtf8(bytes: Uint8Array, what: string): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ServiceError(400, `${what} is not valid UTF-8 text`);
  }
}

function formComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ServiceError(400, 'The form is not valid UTF-8 percent-encoding');
  }
}

/**
 * A URL-encoded form: a key sent more than once gives a list, which every text and number field refuses.
 * The object has no prototype, so a key such as "__proto__" is an ordinary field.
 */
export function parseForm(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = formComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = formComponent(equals < 0 ? '' : pair.slice(equals + 1));
    const earlier = fields[key];
    if (earlier === undefined) fields[key] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else fields[key] = [earlier, value];
  }
  return fields;
}

/** Form posts and text bodies decoded strictly; JSON bodies parsed by the route that takes them. */
export function strictBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseForm(strictUtf8(body as Buffer, 'The form')));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.removeContentTypeParser(['text/plain', 'application/json']);
  app.addContentTypeParser(
    ['text/plain', 'application/json'],
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, strictUtf8(body as Buffer, 'The body'));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/**
 * A request whose head Node cannot read (headers too large, a broken request line, a timeout) never
 * reaches a route; it still gets an answer in the service's shape, and the connection is closed.
 */
export function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers or address are too long']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request could not be read as HTTP'];
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Refusals the router makes before any route runs, such as a path with broken percent-encoding. */
export function frameworkErrorAnswer(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  const status = (error as { statusCode?: number }).statusCode ?? 400;
  void reply.code(status).send({
    success: false,
    message: status === 400 ? 'The address of the request is malformed' : error.message,
  });
}

/** The methods each path answers, as the routes are registered; a wrong method then gets 405, not 404. */
export function methodsByPath(app: FastifyInstance): (path: string) => string[] {
  const methods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      const known = methods.get(route.url) ?? new Set<string>();
      known.add(method);
      methods.set(route.url, known);
    }
  });
  return (path) => [...(methods.get(path.replace(/\/+$/, '')) ?? [])];
}

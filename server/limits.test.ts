// Slow and oversized senders on real sockets: each is answered or cut within its limit, and a body over
// the limit gets its 413 answer rather than a reset connection.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testService';

/**
 * One service started before the tests is shared by every exchange in the file, including those
 * that run concurrently.
 */
let service: TestService;
let port: number;
beforeAll(async () => {
  service = await startTestService();
  // The exchanges use raw sockets, so the port is taken out of the origin the service reports.
  port = Number(new URL(service.origin).port);
});
afterAll(() => service.close());

interface Outcome {
  /** Everything the service sent before the connection ended. */
  answer: string;
  /**
   * Measured from just before connecting until the socket has closed, so a bound on it covers the
   * close as well as the answer.
   */
  seconds: number;
  /**
   * The socket's error code, such as ECONNRESET; undefined when the connection ended without an
   * error.
   */
  error?: string;
}

/**
 * Opens a socket, writes `head` at once (with the signed-in session, so uploads reach the body's limits), then
 * runs `drip` until the service answers or closes. A half-open socket goes on writing after the service's end,
 * as a browser goes on sending a body.
 */
function exchange(
  head: string,
  drip: (socket: Socket) => void | Promise<void>,
  allowHalfOpen = false,
): Promise<Outcome> {
  const started = Date.now();
  const cookie = service.sessionHeader().cookie;
  // A string pattern replaces only the first line break, so the cookie lands right after the
  // request line. The body is untouched and its Content-Length stays right, and an unfinished last
  // header stays last.
  if (cookie) head = head.replace('\r\n', `\r\nCookie: ${cookie}\r\n`);
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen });
    let answer = '';
    let error: string | undefined;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Recorded rather than rejected: 'close' follows 'error', so the promise still resolves and a
    // test can check both the error and whatever answer came before it.
    socket.on('error', (failure: NodeJS.ErrnoException) => (error = failure.code));
    socket.on('close', () => resolve({ answer, seconds: (Date.now() - started) / 1000, error }));
    socket.write(head, () => void drip(socket));
  });
}

/** One byte every 5 s until the socket is closed. */
const oneByteEvery5s = (socket: Socket) => {
  // A byte every 5 s keeps the socket well inside the 30 s silence limit, so it is the head and
  // body deadlines that must cut it.
  const timer = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(timer)), 5_000);
  socket.on('close', () => clearInterval(timer));
};

/**
 * `length` must count everything after the first blank line, the part's own header included. The
 * text ends with the part's blank line, so whatever is written next is file content.
 */
const multipartHead = (length: number) =>
  `POST /api/image.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
  `Content-Length: ${length}\r\n\r\n--b\r\nContent-Disposition: form-data; name="Image"; filename="a.jpg"\r\n\r\n`;

describe('slow senders are cut', () => {
  // The last column is the limit in seconds plus a margin: 10 s for the head, checked every
  // second, gives 12; 15 s for a form body or an upload window gives 17. Running concurrently lets
  // the waits overlap.
  it.concurrent.each([
    ['headers', 'GET /api/home.php HTTP/1.1\r\nHost: x\r\nX-Slow: ', 12],
    [
      'a form body',
      'POST /api/Login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nUsername=',
      17,
    ],
    ['an upload body', multipartHead(5_000_000), 17],
  ] as const)(
    '%s: one byte every 5 s is answered 408 and closed',
    async (_name, head, within) => {
      const outcome = await exchange(head, oneByteEvery5s);
      expect(outcome.answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(outcome.answer).toContain('"success":false');
      expect(outcome.seconds).toBeLessThan(within);
    },
    40_000,
  );

  it('an upload arriving slowly but steadily, 128 KiB a second, is taken', async () => {
    const file = Buffer.alloc(2 * 1024 * 1024, 1);
    const body = Buffer.concat([file, Buffer.from('\r\n--b--\r\n')]);
    // The declared length is the part header plus `body`. Splitting at blank lines and dropping
    // the first piece removes the HTTP head, so the 0 passed here does not affect the count.
    const head = multipartHead(
      Buffer.byteLength(multipartHead(0).split('\r\n\r\n').slice(1).join('\r\n\r\n')) + body.length,
    );
    const outcome = await exchange(head, async (socket) => {
      // 2 MiB takes 16 writes and the closing boundary a 17th, about 16 s in all. That outlasts
      // one 15 s window, which sees roughly 1.9 MiB against the 64 KiB it requires.
      for (let at = 0; at < body.length && socket.writable; at += 128 * 1024) {
        socket.write(body.subarray(at, at + 128 * 1024));
        await new Promise((wait) => setTimeout(wait, 1_000));
      }
    });
    // Answered by the route (the file is no picture), not cut by a timeout.
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 (400|415) /);
  }, 40_000);
});

describe('bodies over the limit', () => {
  it.each([
    ['declared in Content-Length', true],
    ['sent chunked', false],
  ])(
    'a 3 MB form %s is answered 413, not reset',
    async (_name, declared) => {
      const body = Buffer.alloc(3 * 1024 * 1024, 'a');
      const head =
        'POST /api/Login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        (declared ? `Content-Length: ${body.length}\r\n\r\n` : 'Transfer-Encoding: chunked\r\n\r\n');
      const outcome = await exchange(head, async (socket) => {
        for (let at = 0; at < body.length && socket.writable; at += 64 * 1024) {
          const chunk = body.subarray(at, at + 64 * 1024);
          // A chunk is its size in hex, a line break, the data and another line break: 65536 bytes
          // are announced as "10000".
          socket.write(
            declared
              ? chunk
              : Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]),
          );
          // Yields to the event loop between writes, so an answer or a close can be noticed and
          // `socket.writable` is current.
          await new Promise((wait) => setTimeout(wait, 0));
        }
        // A chunked body is complete only with its zero-length chunk; a declared one is complete
        // by its byte count.
        if (socket.writable) socket.end(declared ? '' : '0\r\n\r\n');
      });
      expect(outcome.error).toBeUndefined();
      expect(outcome.answer).toMatch(/^HTTP\/1\.1 413 /);
      expect(outcome.answer).toContain('"success":false');
    },
    30_000,
  );

  it('a sender still writing after its 413 has come is not reset', async () => {
    const body = Buffer.alloc(3 * 1024 * 1024, 'a');
    const head =
      'POST /api/Login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
      `Content-Length: ${body.length}\r\n\r\n`;
    const outcome = await exchange(
      head,
      async (socket) => {
        // Listens before the first piece is written. The other 47 pieces go out only once the
        // answer has begun to arrive.
        const answered = new Promise((come) => socket.once('data', come));
        socket.write(body.subarray(0, 64 * 1024));
        await answered;
        for (let at = 64 * 1024; at < body.length && socket.writable; at += 64 * 1024) {
          socket.write(body.subarray(at, at + 64 * 1024));
          await new Promise((wait) => setTimeout(wait, 0));
        }
        // With allowHalfOpen the socket does not end its own side when the service does, so
        // without this 'close' might not come and the exchange would not resolve.
        if (socket.writable) socket.end();
      },
      true,
    );
    expect(outcome.error).toBeUndefined();
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 413 /);
  });
});

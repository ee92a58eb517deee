// A slow link in front of the client: a small proxy that forwards everything to the client's server and lets
// the body of chosen requests through at a limited rate. The browser's own throttling only delays answers;
// this makes the upload itself take its time, so the bytes sent grow while the user watches.
import {
  createServer,
  request,
  type ClientRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SlowLink {
  /** The client as seen through the link. */
  url: string;
  close(): Promise<void>;
}

/** Passes the body on at about `bytesPerSecond`; the sender waits while a slice is held back. */
async function paced(from: IncomingMessage, to: ClientRequest, bytesPerSecond: number): Promise<void> {
  const slice = 16 * 1024;
  for await (const chunk of from as AsyncIterable<Buffer>)
    for (let offset = 0; offset < chunk.length; offset += slice) {
      to.write(chunk.subarray(offset, offset + slice));
      await new Promise((resolve) => setTimeout(resolve, (slice / bytesPerSecond) * 1000));
    }
  to.end();
}

/**
 * Passes an answer back; in JSON answers the media addresses, which name the client's own origin, are
 * turned to the link's, so that the page's content policy ("self") lets the media load through the link.
 */
async function relay(answer: IncomingMessage, outgoing: ServerResponse, from: string, own: string) {
  if (!String(answer.headers['content-type']).includes('json')) {
    outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(outgoing);
    return;
  }
  const chunks: Buffer[] = [];
  for await (const chunk of answer as AsyncIterable<Buffer>) chunks.push(chunk);
  const body = Buffer.from(Buffer.concat(chunks).toString('latin1').replaceAll(from, own), 'latin1');
  outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': body.length });
  outgoing.end(body);
}

export async function openSlowLink(
  target: string,
  slow: (path: string) => boolean,
  bytesPerSecond: number,
): Promise<SlowLink> {
  const to = new URL(target);
  let own = '';
  const server = createServer((incoming, outgoing) => {
    const forward = request(
      {
        host: to.hostname,
        port: to.port,
        method: incoming.method,
        path: incoming.url,
        // Plain answers, so that the media addresses in them can be turned to the link's own origin.
        headers: { ...incoming.headers, 'accept-encoding': 'identity' },
      },
      (answer) => void relay(answer, outgoing, to.origin, own),
    );
    forward.on('error', () => outgoing.destroy());
    if (slow(incoming.url ?? ''))
      void paced(incoming, forward, bytesPerSecond).catch(() => forward.destroy());
    else incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  own = `http://127.0.0.1:${port}`;
  return {
    url: `${own}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

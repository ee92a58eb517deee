// A slow link in front of the client: a small proxy that forwards everything to the client's server and lets
// the body of chosen requests through at a limited rate. The browser's own throttling only delays answers;
// this makes the upload itself take its time, so the bytes sent grow while the user watches.
import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SlowLink {
  /** The client as seen through the link. */
  url: string;
  close(): Promise<void>;
}

/** Passes the body on at about `bytesPerSecond`, pausing the sender between slices. */
function paced(
  from: IncomingMessage,
  write: (chunk: Buffer) => void,
  end: () => void,
  bytesPerSecond: number,
) {
  const slice = 16 * 1024;
  from.on('data', (chunk: Buffer) => {
    from.pause();
    let offset = 0;
    const next = () => {
      if (offset >= chunk.length) return from.resume();
      write(chunk.subarray(offset, offset + slice));
      offset += slice;
      setTimeout(next, (slice / bytesPerSecond) * 1000);
    };
    next();
  });
  from.on('end', end);
}

export async function openSlowLink(
  target: string,
  slow: (path: string) => boolean,
  bytesPerSecond: number,
): Promise<SlowLink> {
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const forward = request(
      {
        host: to.hostname,
        port: to.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: to.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    if (slow(incoming.url ?? ''))
      paced(
        incoming,
        (chunk) => forward.write(chunk),
        () => forward.end(),
        bytesPerSecond,
      );
    else incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

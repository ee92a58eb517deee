// A real HTTP server on a free loopback port for tests of the service layer: it answers with canned
// statuses, headers and bodies and records every request byte for byte. Tests using it run in the node
// environment, where fetch opens real sockets.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setServiceBaseUrl } from '../src/Api/http';

export interface StubAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** One body, sent with its length; or pieces, sent one by one (chunked unless the headers state a length). */
  body?: string | Uint8Array | Uint8Array[];
}

export interface RecordedRequest {
  method: string;
  /** The path and query exactly as requested. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface HttpStub {
  /** Ends in "/api/", like the service base URL. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** How every following request is answered. */
  answer(answer: StubAnswer | ((request: RecordedRequest) => StubAnswer)): void;
  close(): Promise<void>;
}

/** A JSON answer; the Content-Type names UTF-8 unless another one is given. */
export function jsonAnswer(value: unknown, init: { status?: number; contentType?: string } = {}): StubAnswer {
  return {
    status: init.status ?? 200,
    headers: { 'Content-Type': init.contentType ?? 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

export async function startHttpStub(): Promise<HttpStub> {
  const requests: RecordedRequest[] = [];
  let respond: (request: RecordedRequest) => StubAnswer = () => ({ status: 404, body: '' });

  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    requests.push(request);
    const { status = 200, headers = {}, body = '' } = respond(request);
    res.writeHead(status, headers);
    if (!Array.isArray(body)) {
      res.end(body);
      return;
    }
    for (const piece of body) {
      res.write(piece);
      await pause();
    }
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    answer(answer) {
      respond = typeof answer === 'function' ? answer : () => answer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** One stub for the test file, aimed at by the service layer; requests are forgotten before each test. */
export function withHttpStub(): HttpStub {
  const stub = {} as HttpStub;
  beforeAll(async () => {
    Object.assign(stub, await startHttpStub());
    setServiceBaseUrl(stub.baseUrl);
  });
  beforeEach(() => {
    stub.requests.length = 0;
    stub.answer({ status: 404, body: '' });
  });
  afterAll(() => stub.close());
  return stub;
}

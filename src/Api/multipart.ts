// The multipart upload: text fields in their order, then one file part streamed from the file store.
// The body is put together here rather than by FormData, because engines rewrite the line breaks of
// FormData text values (Node's fetch turns "\n" into "\r\n") and a title must go out exactly as typed.
import { platform } from '../platform';
import { fileNameOf } from '../platform/files';
import { DecodeError, NetworkError, describeError } from './errors';
import { decodeText, parseAnswerJson, requireObject, send, serviceUrl, type TextFields } from './http';
import { serviceReachability } from './reachability';
import type { JsonObject } from './json';

export interface FilePart {
  /** The form field that carries the file. */
  field: string;
  /** Where the file store keeps it; its last segment is the file name sent. */
  path: string;
}

/** How much of the request body has gone out, in bytes. */
export type SentProgress = (sent: number, total: number) => void;

export interface MultipartAnswer {
  status: number;
  json: JsonObject;
}

const encoder = new TextEncoder();

// Quotes and line breaks cannot stand in a quoted header value; browsers write them so.
function quoted(value: string): string {
  return `"${value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return `----TovixBoundary${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export function multipartBody(
  fields: TextFields,
  file: { field: string; name: string; data: Blob },
  boundary: string,
): Blob {
  const parts: BlobPart[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.name)}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file.data,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  return new Blob(parts);
}

async function readAll(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new NetworkError(`The answer broke off: ${describeError(error)}`, {
      status: response.status,
      cause: error,
    });
  }
}

// fetch cannot tell how much of a body has gone out; XMLHttpRequest's upload events can. Where there is no
// XMLHttpRequest (the service's own tests run in Node) the body goes out by fetch, without progress.
function sendWithProgress(
  url: string,
  contentType: string,
  body: Blob,
  onSent: SentProgress | undefined,
): Promise<{ status: number; bytes: Uint8Array }> {
  if (typeof XMLHttpRequest === 'undefined')
    return send(url, { method: 'POST', headers: { 'Content-Type': contentType }, body }).then(
      async (response) => ({ status: response.status, bytes: await readAll(response) }),
    );
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.responseType = 'arraybuffer';
    request.setRequestHeader('Content-Type', contentType);
    request.upload.onprogress = (event) =>
      onSent?.(event.loaded, event.lengthComputable ? event.total : body.size);
    request.onload = () => {
      serviceReachability.reached();
      resolve({ status: request.status, bytes: new Uint8Array(request.response as ArrayBuffer) });
    };
    request.onerror =
      request.onabort =
      request.ontimeout =
        () => {
          serviceReachability.missed();
          reject(new NetworkError('Could not reach the service, or the answer broke off'));
        };
    request.send(body);
  });
}

/**
 * Sends the upload once and reads the whole answer, whatever its status, as UTF-8 JSON that must be an
 * object. `onSent` follows the body as it goes out.
 */
export async function multipartUpload(
  path: string,
  fields: TextFields,
  file: FilePart,
  onSent?: SentProgress,
): Promise<MultipartAnswer> {
  let data: File;
  try {
    data = await platform.files.read(file.path);
  } catch (error) {
    throw new NetworkError(`Could not read the file ${file.path}: ${describeError(error)}`, { cause: error });
  }
  const boundary = newBoundary();
  const { status, bytes } = await sendWithProgress(
    serviceUrl(path),
    `multipart/form-data; boundary=${boundary}`,
    multipartBody(fields, { field: file.field, name: fileNameOf(file.path), data }, boundary),
    onSent,
  );
  try {
    return { status, json: requireObject(parseAnswerJson(decodeText(bytes, 'utf-8'))) };
  } catch (error) {
    throw new DecodeError(describeError(error), { status, cause: error });
  }
}

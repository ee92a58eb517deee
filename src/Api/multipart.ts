// The multipart upload: text fields in their order, then one file part streamed from the file store.
// The body is put together here rather than by FormData, because engines rewrite the line breaks of
// FormData text values (Node's fetch turns "\n" into "\r\n") and a title must go out exactly as typed.
import { platform } from '../platform';
import { fileNameOf } from '../platform/files';
import { DecodeError, NetworkError, describeError } from './errors';
import { decodeText, parseAnswerJson, requireObject, send, serviceUrl, type TextFields } from './http';
import type { JsonObject } from './json';

export interface FilePart {
  /** The form field that carries the file. */
  field: string;
  /** Where the file store keeps it; its last segment is the file name sent. */
  path: string;
}

/** How much of the answer has arrived; `length` is the answer's stated length, when it states one. */
export interface AnswerProgress {
  received: number;
  length: number | undefined;
}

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

function statedLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
}

async function readStream(
  response: Response,
  onProgress?: (progress: AnswerProgress) => void,
): Promise<Uint8Array> {
  const length = statedLength(response);
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    const reader = response.body?.getReader();
    for (;;) {
      const piece = reader ? await reader.read() : { done: true as const };
      if (piece.done) break;
      chunks.push(piece.value);
      received += piece.value.byteLength;
      onProgress?.({ received, length });
    }
  } catch (error) {
    throw new NetworkError(`The answer broke off: ${describeError(error)}`, {
      status: response.status,
      cause: error,
    });
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Sends the upload once and reads the whole answer, whatever its status, as UTF-8 JSON that must be an
 * object. `onProgress` sees each piece of the answer as it arrives.
 */
export async function multipartUpload(
  path: string,
  fields: TextFields,
  file: FilePart,
  onProgress?: (progress: AnswerProgress) => void,
): Promise<MultipartAnswer> {
  let data: File;
  try {
    data = await platform.files.read(file.path);
  } catch (error) {
    throw new NetworkError(`Could not read the file ${file.path}: ${describeError(error)}`, { cause: error });
  }
  const boundary = newBoundary();
  const response = await send(serviceUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: multipartBody(fields, { field: file.field, name: fileNameOf(file.path), data }, boundary),
  });
  const bytes = await readStream(response, onProgress);
  const status = response.status;
  try {
    return { status, json: requireObject(parseAnswerJson(decodeText(bytes, 'utf-8'))) };
  } catch (error) {
    throw new DecodeError(describeError(error), { status, cause: error });
  }
}

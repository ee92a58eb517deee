// The request kinds the service understands and the strict reading of its answers. Every call module goes
// through here, so content types, headers, body encodings and answer decoding are defined once.
import { serviceBaseUrl } from '../config';
import { DecodeError, NetworkError, describeError } from './errors';
import { getThread } from './getThread';
import type { GetOutcome } from './getWorker';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import { serviceReachability } from './reachability';

let baseUrl = serviceBaseUrl;

/** Aims every call at another service; tests point it at their stub server. */
export function setServiceBaseUrl(url: string): void {
  baseUrl = url;
}

/** The base URL and a relative path, joined by plain concatenation as the service expects. */
export function serviceUrl(path: string): string {
  return baseUrl + path;
}

/** An id as it goes out: decimal text, or "null" when the client holds none (nobody is signed in). */
export function idText(id: number | undefined): string {
  return id === undefined ? 'null' : String(id);
}

export type TextFields = Readonly<Record<string, string>>;

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';
export const jsonPostContentType = 'text/plain; charset=utf-8';

/** What is asked of an answer's headers: a header's value by its name, in any case (the browser's Headers). */
export interface AnswerHeaders {
  get(name: string): string | null;
}

/** An answer read to its end: the status, the headers and the body bytes, not yet judged. */
export interface Answer {
  status: number;
  headers: AnswerHeaders;
  bytes: Uint8Array;
}

// The account calls answer 401 for reasons of their own (a wrong password, a refused SMS proof); any other
// call answers 401 only when the service no longer takes the session this client holds.
const accountCalls = ['Login.php', 'signup.php', 'update_pass.php'];
let sessionLost: () => void = () => {};

/** Who is told whenever a call is refused for want of a live session. */
export function onSessionLost(listener: () => void): void {
  sessionLost = listener;
}

/** Whatever answered: the service is there, and a 401 outside the account calls means the session is gone. */
function answered(url: string, status: number): void {
  serviceReachability.reached();
  if (status === 401 && !accountCalls.some((call) => url === serviceUrl(call))) sessionLost();
}

function unreached(reason: string, cause?: unknown): NetworkError {
  serviceReachability.missed();
  return new NetworkError(`Could not reach the service: ${reason}`, { cause });
}

function brokeOff(status: number, reason: string, cause?: unknown): NetworkError {
  return new NetworkError(`The answer broke off: ${reason}`, { status, cause });
}

export async function send(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw unreached(describeError(error), error);
  }
  answered(url, response.status);
  return response;
}

async function receive(response: Response): Promise<Answer> {
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes };
  } catch (error) {
    throw brokeOff(response.status, describeError(error), error);
  }
}

/**
 * The headers as the worker listed them from the browser's Headers: names in lower case, each once. Read
 * from the list as they are, without a Headers made and checked again for every answer.
 */
function listedHeaders(headers: [string, string][]): AnswerHeaders {
  return {
    get(name) {
      const key = name.toLowerCase();
      return headers.find(([listed]) => listed === key)?.[1] ?? null;
    },
  };
}

/** What the GET worker brought back, read as the page would have read it. */
export function workerAnswer(url: string, outcome: GetOutcome): Answer {
  if (outcome.kind === 'unreached') throw unreached(outcome.reason);
  answered(url, outcome.status);
  if (outcome.kind === 'brokeOff') throw brokeOff(outcome.status, outcome.reason);
  return {
    status: outcome.status,
    headers: listedHeaders(outcome.headers),
    bytes: new Uint8Array(outcome.bytes),
  };
}

/**
 * A GET, sent by the worker once it runs (most of all the checks each redraw sends), else by the page. A
 * check's answer may wait a moment for the others its redraw sent, so that they are read in one task.
 */
export async function getCall(path: string, { check = false } = {}): Promise<Answer> {
  const url = serviceUrl(path);
  const outcome = getThread.get(url, check);
  if (outcome) return workerAnswer(url, await outcome);
  return receive(await send(url, { method: 'GET' }));
}

/**
 * Fields in their given order, UTF-8 form encoding with spaces as "+". `proof` goes as a bearer
 * Authorization header (the SMS step of registration and password changes).
 */
export async function formPost(path: string, fields: TextFields, proof?: string): Promise<Answer> {
  return receive(
    await send(serviceUrl(path), {
      method: 'POST',
      headers: {
        'Content-Type': formContentType,
        Accept: 'application/json',
        ...(proof === undefined ? {} : { Authorization: `Bearer ${proof}` }),
      },
      body: new URLSearchParams(fields).toString(),
    }),
  );
}

/** Compact JSON text of an object of texts, sent as plain text so that no other header is needed. */
export async function jsonPost(path: string, fields: TextFields): Promise<Answer> {
  return receive(
    await send(serviceUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': jsonPostContentType },
      body: JSON.stringify(fields),
    }),
  );
}

/** The charset parameter of a Content-Type value, unquoted; undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }
  return undefined;
}

// TextDecoder reads these labels as windows-1252, which maps 0x80-0x9F to other letters; the service means
// ISO-8859-1, one character per byte.
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

// One decoder per charset named: a whole decode (not streamed) leaves nothing behind for the next answer.
const decoders = new Map<string, TextDecoder>();

function decoderFor(charset: string): TextDecoder {
  const label = charset.toLowerCase();
  let decoder = decoders.get(label);
  if (!decoder) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      throw new DecodeError(`The answer names an unknown charset "${charset}"`);
    }
    decoders.set(label, decoder);
  }
  return decoder;
}

/** Bytes to text by the named charset (ISO-8859-1 when none); bytes invalid for the charset fail. */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined || latin1Labels.has(charset.toLowerCase())) return latin1(bytes);
  const decoder = decoderFor(charset);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodeError(`The answer is not valid ${charset} text`);
  }
}

export function parseAnswerJson(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch (error) {
    throw new DecodeError(`The answer is not JSON: ${describeError(error)}`, { cause: error });
  }
}

/** The answer's body as JSON, decoded by the charset of its Content-Type. */
export function answerJson(answer: Answer): JsonValue {
  return parseAnswerJson(decodeText(answer.bytes, charsetOf(answer.headers.get('content-type'))));
}

export function requireObject(json: JsonValue): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError('The answer is not a JSON object');
  return json;
}

/** The service's `message` when it is a text. */
export function messageOf(json: JsonValue | undefined): string | undefined {
  const message = isJsonObject(json) ? json['message'] : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** The `message` of whatever body an answer carries, or undefined when the body is no readable JSON object. */
export function readableMessage(answer: Answer): string | undefined {
  try {
    return messageOf(answerJson(answer));
  } catch {
    return undefined;
  }
}

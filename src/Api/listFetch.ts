// The one way the fetches that fill a screen's lists succeed and fail. Each fetch brings its own words:
// a failure is logged and ends the fetch with its own failure text; a success logs the decoded answer.
import { log } from '../platform';
import { answerObject, isOk, refusal, saidSuccess, statusFailure } from './answers';
import { DecodeError, RefusedError, ServiceError, describeError } from './errors';
import { getCall, type Answer } from './http';
import { jsonText, type JsonObject, type JsonValue } from './json';
import { FieldReader, decodeList } from './records/fields';

export interface FetchWords {
  /** Logged before the request goes out. */
  announce?: string;
  /** Logged when the status is 200, before decoding. */
  arrived?: string;
  /** Logged, followed by the decoded answer, once everything has decoded. */
  decodedPrefix?: string;
  /** Logged, followed by the status, when it is not 200. */
  statusLog?: string;
  /** The failure text, followed by the status. */
  statusFailure: string;
  /** Logged, followed by the error, when the answer cannot be read. */
  parseLog?: string;
  /** The failure text, followed by the error. */
  parseFailure: string;
  /** Where `success` is read: the error when it is not true, followed by the service's `message`. */
  refusal?: string;
}

/** The words most fetches use, for their kind of list: "video", "image" or "reels". */
export function standardWords(kind: string, readsSuccess: boolean): FetchWords {
  return {
    decodedPrefix: 'Decoded JSON data: ',
    statusLog: `Failed to fetch ${kind} data. Status code: `,
    statusFailure: `Failed to load ${kind} data. Status code: `,
    parseLog: 'Error parsing JSON: ',
    parseFailure: `Failed to parse ${kind} data: `,
    ...(readsSuccess ? { refusal: `Failed to fetch ${kind} data: ` } : {}),
  };
}

function logLine(prefix: string | undefined, rest: string): void {
  if (prefix !== undefined) log(prefix + rest);
}

/** `success` must be the literal true; anything else ends with the refusal and the service's `message`. */
function checkSuccess(answer: JsonObject, refusalText: string | undefined): void {
  if (refusalText === undefined || saidSuccess(answer)) return;
  const message = answer['message'];
  throw refusal(answer, refusalText + (typeof message === 'string' ? message : jsonText(message ?? null)));
}

export async function listFetch<T>(
  path: string,
  words: FetchWords,
  read: (answer: JsonObject) => T,
  logDecoded?: (answer: JsonObject) => void,
): Promise<T> {
  logLine(words.announce, '');
  let answer: Answer;
  try {
    answer = await getCall(path);
  } catch (error) {
    log(describeError(error));
    throw error;
  }
  if (!isOk(answer)) {
    logLine(words.statusLog, String(answer.status));
    log(words.statusFailure + answer.status);
    throw statusFailure(answer, words.statusFailure + answer.status);
  }
  logLine(words.arrived, '');
  let json: JsonObject;
  let result: T;
  try {
    json = answerObject(answer);
    checkSuccess(json, words.refusal);
    result = read(json);
  } catch (error) {
    const reason = describeError(error);
    logLine(words.parseLog, reason);
    log(words.parseFailure + reason);
    const details = {
      status: 200,
      cause: error,
      ...(error instanceof ServiceError ? { serviceMessage: error.serviceMessage } : {}),
    };
    throw error instanceof RefusedError
      ? new RefusedError(words.parseFailure + reason, details)
      : new DecodeError(words.parseFailure + reason, details);
  }
  logLine(words.decodedPrefix, jsonText(json));
  logDecoded?.(json);
  return result;
}

/** The records of the list under `key`: all of them, or a failure. */
export function recordsUnder<T>(
  answer: JsonValue | undefined,
  key: string,
  decode: (json: JsonValue) => T,
  holder = 'answer',
): T[] {
  return decodeList(new FieldReader(answer, holder).list(key), decode, key);
}

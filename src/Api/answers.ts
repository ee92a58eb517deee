// How every call judges what the service answered. Each call asks the same questions in the same order:
// did an answer worth reading arrive (the status), can it be read (a JSON object), and did the service say
// yes. What counts as each is said here once; a call brings only its own failure texts and log lines.
import { RefusedError, StatusError } from './errors';
import { answerJson, messageOf, readableMessage, requireObject, type Answer } from './http';
import type { JsonObject } from './json';

/** Only status 200 carries an answer worth reading. */
export function isOk(answer: { status: number }): boolean {
  return answer.status === 200;
}

/** The failure of an answer whose status is not 200, carrying the body's own `message` when it has one. */
export function statusFailure(
  answer: Answer,
  text = `The service answered with status ${answer.status}`,
): StatusError {
  const serviceMessage = readableMessage(answer);
  return new StatusError(text, {
    status: answer.status,
    ...(serviceMessage === undefined ? {} : { serviceMessage }),
  });
}

/** The body as a JSON object, decoded by the charset its Content-Type names. */
export function answerObject(answer: Answer): JsonObject {
  return requireObject(answerJson(answer));
}

/** The service said yes: `success` is the literal true, not 1 and not the text "true". */
export function saidSuccess(json: JsonObject): boolean {
  return json['success'] === true;
}

/** The password change says yes with the text "200" under `error`; the number 200 is not it. */
export function saidPasswordChanged(json: JsonObject): boolean {
  return json['error'] === '200';
}

/** The failure of an answer that said no, carrying the service's `message` when it is a text. */
export function refusal(json: JsonObject, text: string, status = 200): RefusedError {
  const serviceMessage = messageOf(json);
  return new RefusedError(text, { status, ...(serviceMessage === undefined ? {} : { serviceMessage }) });
}

/**
 * What became of an upload. Only status 200 with `"success": true` means the service kept the post. A
 * refusal that trying again cannot change (a 4xx other than 408 and 429, or a 200 with `"success": false`)
 * is `refused`; anything else (a 5xx, 408, 429, a 200 that says neither yes nor no) may pass later, or may
 * even have been kept, and is `retry`. `message` is the service's own word when it gave one.
 */
export interface UploadFailure {
  kind: 'refused' | 'retry';
  message: string | undefined;
  status: number;
}
export type UploadOutcome = { kind: 'kept' } | UploadFailure;

export function judgeUpload({ status, answer }: { status: number; answer: JsonObject }): UploadOutcome {
  if (status === 200 && saidSuccess(answer)) return { kind: 'kept' };
  const message = messageOf(answer);
  const final =
    status === 200
      ? answer['success'] === false
      : status >= 400 && status < 500 && status !== 408 && status !== 429;
  return { kind: final ? 'refused' : 'retry', message, status };
}

/** The sentence a user is shown for an upload that was not kept, or that could not be sent at all. */
export function uploadFailureText(failure: UploadFailure | 'unreachable'): string {
  if (failure === 'unreachable') return 'Could not reach the service. Check the connection and try again.';
  return failure.message ?? `The service did not take the upload (status ${failure.status}).`;
}

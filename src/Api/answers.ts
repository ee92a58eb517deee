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
 * An upload counts as kept on status 200. The body's `success` is not read: a 200 whose body says
 * `"success": false` still counts as kept.
 */
export function uploadKept(answer: { status: number }): boolean {
  return isOk(answer);
}

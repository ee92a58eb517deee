// What an account screen shows when its call fails: the service's own `message` when the answer carried
// one, and otherwise (no answer, an error page, no readable JSON) a plain text of ours.
import { ServiceError } from '../Api/errors';

export const unreachableMessage = 'Could not reach the service. Please try again.';

export function failureMessage(error: unknown): string {
  return error instanceof ServiceError && error.serviceMessage !== undefined
    ? error.serviceMessage
    : unreachableMessage;
}

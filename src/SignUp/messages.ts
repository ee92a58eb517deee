// What the account screens say when something fails, as sentences: the service's own `message` when its
// answer carried one (whatever the status, so a "too many attempts" refusal reads as the service wrote it),
// and otherwise one text per kind of failure; for phone sign-in, one text per Firebase error code.
import { ServiceError } from '../Api/errors';
import { asPhoneAuthError } from '../platform/auth';

export const unreachableMessage = 'Could not reach the service. Please try again.';

export function serviceFailureMessage(error: unknown): string {
  if (!(error instanceof ServiceError)) return 'Something went wrong. Please try again.';
  if (error.serviceMessage !== undefined) return error.serviceMessage;
  switch (error.kind) {
    case 'network':
      return unreachableMessage;
    case 'status':
      return `The service could not handle the request (status ${error.status ?? 'unknown'}). Please try again later.`;
    case 'decode':
      return 'The service sent an answer Tovix cannot read. Please try again later.';
    case 'refused':
      return 'The service refused the request.';
  }
}

const phoneAuthMessages: Record<string, string> = {
  'auth/invalid-verification-code': 'That code is not right. Check the SMS and type the code again.',
  'auth/missing-verification-code': 'Type the 6-digit code from the SMS.',
  'auth/code-expired': 'That code has expired. Ask for a new code.',
  'auth/session-expired': 'That code has expired. Ask for a new code.',
  'auth/invalid-verification-id': 'This code is no longer valid. Ask for a new code.',
  'auth/missing-verification-id': 'This code is no longer valid. Ask for a new code.',
  'auth/invalid-phone-number': 'That phone number is not valid. Check it and try again.',
  'auth/missing-phone-number': 'Enter your phone number first.',
  'auth/too-many-requests': 'Too many attempts from this device. Please wait a while and try again.',
  'auth/quota-exceeded': 'Too many codes were asked for. Please try again later.',
  'auth/network-request-failed': 'Could not reach the sign-in service. Check your connection and try again.',
  'auth/captcha-check-failed': 'The security check failed. Please try again.',
  'auth/invalid-app-credential': 'The security check failed. Please try again.',
  'auth/user-disabled': 'This phone number has been blocked from signing in.',
  'auth/operation-not-allowed': 'Sign-in by phone is not available at the moment.',
};

/** The sentence for a failure of phone sign-in: a Firebase error by its code, anything else as not started. */
export function phoneAuthMessage(error: unknown): string {
  const code = asPhoneAuthError(error)?.code;
  if (code === undefined) return 'Phone verification could not start. Check your connection and try again.';
  return phoneAuthMessages[code] ?? 'Phone verification failed. Please try again.';
}

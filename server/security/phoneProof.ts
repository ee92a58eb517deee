// Registration and password changes must come with proof that the phone was just verified by SMS: the
// Firebase ID token of that phone sign-in, sent as "Authorization: Bearer <token>". The number it proves
// must be the number being registered or reset.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import { parsePhoneNumberWithError } from 'libphonenumber-js';
import { ServiceError } from '../http/fields';

/** Checks the proof a request carries for `username` (the national digits); throws a 401 refusal otherwise. */
export type PhoneProof = (request: FastifyRequest, username: string) => Promise<void>;

export interface PhoneAuthSettings {
  /** "host:port" of the Firebase Auth emulator. */
  emulatorHost: string;
  projectId: string;
}

/** A phone sign-in older than this proves nothing about who holds the phone now. */
const freshSeconds = 30 * 60;

const refusals = {
  missing: 'Verify your phone number by SMS first',
  invalid: 'The phone verification is not valid or has expired; verify your number by SMS again',
  otherNumber: 'The phone verification is for another number; verify this number by SMS',
};

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9._-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function nationalDigits(e164: unknown): string | undefined {
  if (typeof e164 !== 'string') return undefined;
  try {
    return parsePhoneNumberWithError(e164).nationalNumber;
  } catch {
    return undefined;
  }
}

function adminApp(projectId: string): App {
  const name = `phone-proof-${projectId}`;
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId }, name);
}

/**
 * Verifies against the Auth emulator. Its tokens are unsigned, so besides verifying the token the number is
 * taken from the emulator's own record of the signed-in user, never from the token alone.
 */
export function emulatorPhoneProof(settings: PhoneAuthSettings): PhoneProof {
  // The Admin SDK finds the emulator through this variable only.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.emulatorHost;
  const auth = getAuth(adminApp(settings.projectId));
  return async (request, username) => {
    const token = bearerToken(request);
    if (token === undefined) throw new ServiceError(401, refusals.missing);
    let phoneNumber: string | undefined;
    try {
      const decoded = await auth.verifyIdToken(token, true);
      if (decoded.firebase.sign_in_provider !== 'phone') throw new Error('not a phone sign-in');
      if (Date.now() / 1000 - decoded.auth_time > freshSeconds) throw new Error('an old sign-in');
      const user = await auth.getUser(decoded.uid);
      if (user.phoneNumber !== decoded.phone_number) throw new Error('the number is not the user’s');
      phoneNumber = user.phoneNumber;
    } catch (error) {
      request.log.warn({ error }, 'phone proof refused');
      throw new ServiceError(401, refusals.invalid);
    }
    if (nationalDigits(phoneNumber) !== username) throw new ServiceError(401, refusals.otherNumber);
  };
}

/** Without a way to check the proof, nothing is registered or reset. */
export const unavailablePhoneProof: PhoneProof = async () => {
  throw new ServiceError(503, 'Phone verification is not set up on this service (see server/README.md)');
};

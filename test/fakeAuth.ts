// Phone sign-in as the Auth emulator behaves: each request sends a fresh code under a new verification id,
// and only that code signs in. A test can make the next request fail instead.
import { PhoneAuthError, type PhoneAuth, type PhoneVerificationHandlers } from '../src/platform/auth';

export type NextVerification =
  | { kind: 'sent' }
  | { kind: 'failed'; code: string }
  /** The request itself cannot be made. */
  | { kind: 'throws'; error: unknown };

export class FakePhoneAuth implements PhoneAuth {
  /** Numbers asked for, in order. */
  readonly requested: string[] = [];
  /** The code sent under each verification id. */
  readonly codes = new Map<string, string>();
  readonly signIns: Array<{ verificationId: string; code: string }> = [];
  next: NextVerification = { kind: 'sent' };
  /** Held open until released, to look at a screen while its request runs. */
  hold: Promise<void> | undefined;

  async verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void> {
    this.requested.push(phoneNumber);
    await this.hold;
    const next = this.next;
    if (next.kind === 'throws') throw next.error;
    if (next.kind === 'failed') {
      handlers.verificationFailed(new PhoneAuthError(next.code, `Firebase: Error (${next.code}).`));
      return;
    }
    const verificationId = `verification-${this.requested.length}`;
    this.codes.set(verificationId, String(100000 + this.requested.length));
    handlers.codeSent(verificationId);
  }

  async signInWithCode(verificationId: string, code: string): Promise<void> {
    this.signIns.push({ verificationId, code });
    if (this.codes.get(verificationId) !== code) {
      throw new PhoneAuthError(
        'auth/invalid-verification-code',
        'Firebase: Error (auth/invalid-verification-code).',
      );
    }
    this.signedIn = this.requested[Number(verificationId.split('-')[1]) - 1];
  }

  /** The number of the last successful code check, as "+91…". */
  signedIn: string | undefined;

  async phoneProof(): Promise<string | undefined> {
    return this.signedIn === undefined ? undefined : `proof-for:${this.signedIn}`;
  }
}

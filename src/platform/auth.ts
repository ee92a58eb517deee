// Phone sign-in through Firebase Authentication. The SDK is loaded on first use, so the first route does not
// carry it. Firebase core is initialised at start-up; this adapter only adds Auth to that app.
//
// The web SDK has no automatic code retrieval, so of the four outcomes a phone app knows only two happen here:
// the code was sent (with its verification id), or the verification failed with the service's error code.
import { authEmulatorUrl } from '../config';

/** A refusal by Firebase Authentication, with its `code` text (for example "auth/invalid-verification-code"). */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  verificationFailed(error: PhoneAuthError): void;
}

export interface PhoneAuth {
  /**
   * Asks for a code to be sent to `phoneNumber` (international form) and reports the outcome to the handlers.
   * Rejects only when the request itself could not be made (the SDK did not load, the verifier could not start).
   */
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  /** Makes a phone credential from the verification id and the code and signs in with it. */
  signInWithCode(verificationId: string, code: string): Promise<void>;
  /**
   * The ID token of the phone sign-in made on this page, which the service takes as proof of the SMS step;
   * undefined when there is none (the page was reloaded since).
   */
  phoneProof(): Promise<string | undefined>;
}

/** Firebase errors carry a string `code`; anything else is passed on as it is. */
export function asPhoneAuthError(error: unknown): PhoneAuthError | undefined {
  if (error instanceof PhoneAuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  return new PhoneAuthError(code, error instanceof Error ? error.message : code);
}

async function loadAuth() {
  const [{ getApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  // Kept in memory only: the sign-in is used only as proof of the code check for the next account call, and
  // nothing of it is to outlive the page.
  const auth = sdk.initializeAuth(getApp(), { persistence: sdk.inMemoryPersistence });
  if (authEmulatorUrl !== undefined)
    sdk.connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  return { sdk, auth };
}

let loading: ReturnType<typeof loadAuth> | undefined;

function firebaseAuth(): ReturnType<typeof loadAuth> {
  loading ??= loadAuth().catch((error: unknown) => {
    loading = undefined; // a later tap may try again, for example once the network is back
    throw error;
  });
  return loading;
}

export const firebasePhoneAuth = {
  async verifyPhoneNumber(phoneNumber, handlers) {
    const { sdk, auth } = await firebaseAuth();
    // An invisible verifier in a container of its own for each request: a container can hold only one
    // rendered verifier, and the request is started from the tap itself.
    const container = document.createElement('div');
    document.body.append(container);
    let verifier: InstanceType<typeof sdk.RecaptchaVerifier>;
    try {
      verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
    } catch (error) {
      container.remove();
      throw asPhoneAuthError(error) ?? error;
    }
    try {
      const verificationId = await new sdk.PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
      handlers.codeSent(verificationId);
    } catch (error) {
      const failure = asPhoneAuthError(error);
      if (!failure) throw error;
      handlers.verificationFailed(failure);
    } finally {
      verifier.clear();
      container.remove();
    }
  },

  async signInWithCode(verificationId, code) {
    const { sdk, auth } = await firebaseAuth();
    try {
      await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(verificationId, code));
    } catch (error) {
      throw asPhoneAuthError(error) ?? error;
    }
  },

  async phoneProof() {
    const { auth } = await firebaseAuth();
    return auth.currentUser?.getIdToken();
  },
} satisfies PhoneAuth;

// Everything that keeps accounts to their owners, registered in one place: the session cookie, the sign-in
// throttle and the check of the SMS proof.
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import {
  emulatorPhoneProof,
  unavailablePhoneProof,
  type PhoneAuthSettings,
  type PhoneProof,
} from './phoneProof';
import {
  defaultThrottleLimits,
  signInThrottle,
  type SignInThrottle,
  type ThrottleLimits,
} from './signInThrottle';

export interface AccountSecurityOptions {
  /** Where ID tokens of phone sign-ins are checked; without it nothing can be registered or reset. */
  phoneAuth?: PhoneAuthSettings;
  /** Takes the place of `phoneAuth` where tests stand in for Firebase. */
  phoneProof?: PhoneProof;
  throttle?: Partial<ThrottleLimits>;
}

export interface AccountSecurity {
  phoneProof: PhoneProof;
  throttle: SignInThrottle;
}

export async function accountSecurity(
  app: FastifyInstance,
  options: AccountSecurityOptions,
): Promise<AccountSecurity> {
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, { global: false });
  return {
    phoneProof:
      options.phoneProof ??
      (options.phoneAuth ? emulatorPhoneProof(options.phoneAuth) : unavailablePhoneProof),
    throttle: signInThrottle(app, { ...defaultThrottleLimits, ...options.throttle }),
  };
}

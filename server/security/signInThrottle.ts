// Guessing passwords is slowed per number and per client address: each sign-in reserves an attempt in both
// counts before its password is hashed, and a successful sign-in gives its reservation back, so only
// failures count.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError, type Fields } from '../http/fields';

export interface ThrottleLimits {
  perNumber: number;
  perAddress: number;
  windowMs: number;
}

export const defaultThrottleLimits: ThrottleLimits = {
  perNumber: 5,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
};

export interface SignInThrottle {
  /** Reserves one attempt, or refuses with 429 when the number or the address has failed too often. */
  reserve(request: FastifyRequest): Promise<void>;
  /** Gives back the attempt of a sign-in that succeeded. */
  refund(request: FastifyRequest): Promise<void>;
}

function tooMany(ttlSeconds: number): ServiceError {
  const minutes = Math.max(1, Math.ceil(ttlSeconds / 60));
  return new ServiceError(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** Needs @fastify/rate-limit registered on `app`. */
export function signInThrottle(app: FastifyInstance, limits: ThrottleLimits): SignInThrottle {
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byNumber = app.createRateLimit({
    max: limits.perNumber,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `number:${String((request.body as Fields | undefined)?.['Username'])}`,
  });
  return {
    async reserve(request) {
      const address = await byAddress(request);
      if (!address.isAllowed && address.isExceeded) throw tooMany(address.ttlInSeconds);
      const number = await byNumber(request);
      if (!number.isAllowed && number.isExceeded) {
        await byAddress(request, { refund: true });
        throw tooMany(number.ttlInSeconds);
      }
    },
    async refund(request) {
      await byAddress(request, { refund: true });
      await byNumber(request, { refund: true });
    },
  };
}

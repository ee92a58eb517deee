// Outcomes of service calls, for tables of cases: the value a call resolved with, or what its failure carries.
import { expect } from 'vitest';
import { ServiceError } from '../src/Api/errors';

export type Outcome =
  | { value: unknown }
  | { kind: string; message?: string | RegExp; status?: number; serviceMessage?: string | undefined };

export async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call() };
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    return {
      kind: error.kind,
      message: error.message,
      status: error.status,
      serviceMessage: error.serviceMessage,
    };
  }
}

/** A failure matches on the fields the expectation names; its message may be a pattern. */
export function expectOutcome(actual: Outcome, expected: Outcome) {
  if ('value' in expected) return expect(actual).toEqual(expected);
  const { message, ...rest } = expected;
  expect(actual).toMatchObject(rest);
  if (message !== undefined) expect((actual as { message: string }).message).toMatch(message);
}

export const bytes = (...values: number[]) => Uint8Array.from(values);

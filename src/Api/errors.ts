// Every way a service call can fail, as one class per kind. Screens branch on the kind: an account screen
// shows `serviceMessage` when the service sent one and its own text otherwise; feeds only log.

export type FailureKind = 'network' | 'status' | 'decode' | 'refused';

export abstract class ServiceError extends Error {
  abstract readonly kind: FailureKind;
  /** The HTTP status, when an answer arrived. */
  readonly status: number | undefined;
  /** The service's own `message` text, when the answer was a readable JSON object that had one. */
  readonly serviceMessage: string | undefined;

  constructor(message: string, details: { status?: number; serviceMessage?: string; cause?: unknown } = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = new.target.name;
    this.status = details.status;
    this.serviceMessage = details.serviceMessage;
  }
}

/** The request could not be sent, a file to upload could not be read, or the answer broke off. */
export class NetworkError extends ServiceError {
  readonly kind = 'network';
}

/** The answer's status was not 200. */
export class StatusError extends ServiceError {
  readonly kind = 'status';
}

/** The answer could not be read: bad bytes for its charset, not JSON, or keys missing or of the wrong type. */
export class DecodeError extends ServiceError {
  readonly kind = 'decode';
}

/** The service answered in good form and said no: `success` was not true, or a password change lacked "200". */
export class RefusedError extends ServiceError {
  readonly kind = 'refused';
}

/** The message of any thrown value, for log lines and failure texts. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

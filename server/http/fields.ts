import type { FastifyRequest } from 'fastify';

/** A refusal with its HTTP status; the error handler answers it as `{ success: false, message }`. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Fields = Record<string, unknown>;

const wholeNumber = /^-?\d{1,19}$/;

/** A required id or count sent as decimal text (a JSON integer is also taken, for the follow call). */
export function integerField(fields: Fields, name: string): number {
  const value = fields[name];
  if (value === undefined || value === '') throw new ServiceError(400, `${name} is required`);
  if (value === 'null') throw new ServiceError(400, `${name} is null: please sign in first`);
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && wholeNumber.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(number)) throw new ServiceError(400, `${name} must be a whole number`);
  return number;
}

/** Characters as people count them: an emoji or a Devanagari letter outside the BMP is one, not two UTF-16 units. */
function characterCount(text: string): number {
  return [...text].length;
}

export interface TextRule {
  max: number;
  /** Whether "" is a valid value (the profile's About is always sent empty). */
  optional?: boolean;
  pattern?: { test: RegExp; message: string };
}

/** A required text field, kept exactly as sent; only its presence, length and form are checked. */
export function textField(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  if (value === undefined) {
    if (rule.optional) return '';
    throw new ServiceError(400, `${name} is required`);
  }
  if (typeof value !== 'string') throw new ServiceError(400, `${name} must be text`);
  if (!rule.optional && value.trim() === '') throw new ServiceError(400, `${name} must not be empty`);
  if (characterCount(value) > rule.max)
    throw new ServiceError(400, `${name} is too long (at most ${rule.max} characters)`);
  if (rule.pattern && !rule.pattern.test.test(value)) throw new ServiceError(400, rule.pattern.message);
  return value;
}

export function choiceField<T extends string>(fields: Fields, name: string, choices: readonly T[]): T {
  const value = textField(fields, name, { max: 20 });
  const choice = choices.find((c) => c === value);
  if (choice === undefined)
    throw new ServiceError(400, `${name} must be ${choices.map((c) => `"${c}"`).join(' or ')}`);
  return choice;
}

export function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The fields of a form post; any other kind of body is refused. */
export function formFields(request: FastifyRequest): Fields {
  if (
    mediaType(request) !== 'application/x-www-form-urlencoded' ||
    typeof request.body !== 'object' ||
    request.body === null
  ) {
    throw new ServiceError(415, 'This call takes a form post (application/x-www-form-urlencoded)');
  }
  return request.body as Fields;
}

export function queryFields(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields;
}

export function isMultipart(request: FastifyRequest): boolean {
  return mediaType(request) === 'multipart/form-data';
}

export function isForm(request: FastifyRequest): boolean {
  return mediaType(request) === 'application/x-www-form-urlencoded';
}

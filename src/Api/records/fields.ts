// Typed reading of one JSON object. Every key a record names must be present with its JSON type; a decoder
// reads its keys in its field order, so the first bad key is the one reported.
import { DecodeError } from '../errors';
import { JsonFloat, isJsonObject, jsonText, type JsonObject, type JsonValue } from '../json';
import { DateTime } from './dateTime';

function shown(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  const text = value instanceof JsonFloat ? value.text : jsonText(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

export class FieldReader {
  private readonly object: JsonObject;

  constructor(
    json: JsonValue | undefined,
    private readonly record: string,
  ) {
    if (!isJsonObject(json)) throw new DecodeError(`${record}: expected an object, got ${shown(json)}`);
    this.object = json;
  }

  private wrong(key: string, expected: string): never {
    throw new DecodeError(`${this.record}: "${key}" must be ${expected}, got ${shown(this.object[key])}`);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.object, key);
  }

  value(key: string): JsonValue | undefined {
    return this.has(key) ? this.object[key] : undefined;
  }

  text(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.wrong(key, 'a text');
  }

  /** A JSON integer in the range a double holds exactly; fractions, numeric texts and null fail. */
  integer(key: string): number {
    const value = this.value(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : this.wrong(key, 'an integer');
  }

  dateTime(key: string): DateTime {
    const value = this.value(key);
    return (
      (typeof value === 'string' ? DateTime.parse(value) : undefined) ?? this.wrong(key, 'a date-time text')
    );
  }

  /** A text, or the fallback when the key is missing or null. */
  textOr(key: string, fallback: string): string {
    const value = this.value(key);
    if (value === undefined || value === null) return fallback;
    return typeof value === 'string' ? value : this.wrong(key, 'a text or null');
  }

  list(key: string): JsonValue[] {
    const value = this.value(key);
    return Array.isArray(value) ? value : this.wrong(key, 'a list');
  }
}

/** Every element decoded, or a failure naming the first bad one: one bad record fails the whole answer. */
export function decodeList<T>(items: JsonValue[], decode: (json: JsonValue) => T, listName: string): T[] {
  return items.map((item, index) => {
    try {
      return decode(item);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      throw new DecodeError(`${listName}[${index}]: ${error.message}`, { cause: error });
    }
  });
}

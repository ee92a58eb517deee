// Arbitraries for fuzzing the answer decoders: values that JSON can carry but a decoder must refuse, ways to
// spoil one record of a list, and byte-level damage to a whole answer.
import fc from 'fast-check';

/**
 * A value written into the answer exactly as this text, so that forms JSON.stringify cannot produce
 * (1.0, integers past 2^53, lone surrogates, very deep nesting) reach the decoder too.
 */
export class RawJson {
  constructor(readonly text: string) {}
}

export type Fuzzed =
  null | boolean | number | string | RawJson | readonly Fuzzed[] | { readonly [key: string]: Fuzzed };

const depth = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

export const rawSpecials = [
  '1.0',
  '12.5',
  '1e3',
  '-0',
  '9007199254740993',
  '-9007199254740993',
  '"12"',
  '""',
  '" Active "',
  '"2024-13-01"',
  '"2024-02-30 10:00"',
  '"2024-05-01T25:00"',
  '"2024-05-01T10:00:00+24:00"',
  '"yesterday"',
  '"\\u0000"',
  '"\\ud800"',
  '"<script>alert(1)</script>"',
  '"__proto__"',
  depth(64),
  depth(20_000),
].map((text) => new RawJson(text));

/** Any JSON value, leaning towards the ones decoders get wrong. */
export const hostileValue: fc.Arbitrary<Fuzzed> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...rawSpecials) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Fuzzed> },
  { weight: 1, arbitrary: fc.constantFrom<Fuzzed>(null, true, false, 0, -1, 2 ** 53, '', [], {}) },
);

/** JSON text of a fuzzed value, raw pieces spliced in as written. */
export function fuzzedJson(value: Fuzzed): string {
  const raws: string[] = [];
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (!(item instanceof RawJson)) return item;
    raws.push(item.text);
    return `\u0000raw${raws.length - 1}\u0000`;
  });
  return text.replace(/"\\u0000raw(\d+)\\u0000"/g, (_match, index: string) => raws[Number(index)] ?? '');
}

export type RecordDamage =
  | { kind: 'delete'; key: number }
  | { kind: 'set'; key: number; value: Fuzzed }
  | { kind: 'extra'; name: string; value: Fuzzed }
  | { kind: 'replace'; value: Fuzzed };

export const recordDamage: fc.Arbitrary<RecordDamage> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), key: fc.nat() }),
  fc.record({ kind: fc.constant('set' as const), key: fc.nat(), value: hostileValue }),
  fc.record({ kind: fc.constant('extra' as const), name: fc.string(), value: hostileValue }),
  fc.record({ kind: fc.constant('replace' as const), value: hostileValue }),
);

type RawRecord = Record<string, Fuzzed>;

function isRecord(value: Fuzzed): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof RawJson);
}

/** The record with the damage done; key numbers wrap around the record's keys. */
export function damaged(record: Fuzzed, damage: RecordDamage): Fuzzed {
  if (damage.kind === 'replace') return damage.value;
  if (!isRecord(record)) return record;
  const keys = Object.keys(record);
  const copy: RawRecord = { ...record };
  const keyAt = (index: number) => keys[index % keys.length] as string;
  switch (damage.kind) {
    case 'delete':
      delete copy[keyAt(damage.key)];
      return copy;
    case 'set':
      copy[keyAt(damage.key)] = damage.value;
      return copy;
    case 'extra':
      Object.defineProperty(copy, damage.name, { value: damage.value, enumerable: true, writable: true });
      return copy;
  }
}

export interface ByteDamage {
  truncateAt: number | undefined;
  inserts: readonly { at: number; bytes: Uint8Array }[];
  flips: readonly { at: number; byte: number }[];
}

export const byteDamage: fc.Arbitrary<ByteDamage> = fc.record({
  truncateAt: fc.option(fc.nat(), { nil: undefined }),
  inserts: fc.array(
    fc.record({
      at: fc.nat(),
      bytes: fc.oneof(
        fc.uint8Array({ minLength: 1, maxLength: 4 }),
        fc.constantFrom(
          Uint8Array.of(0xff),
          Uint8Array.of(0xc3),
          Uint8Array.of(0xed, 0xa0, 0x80),
          Uint8Array.of(0xef, 0xbb, 0xbf),
          Uint8Array.of(0),
        ),
      ),
    }),
    { maxLength: 3 },
  ),
  flips: fc.array(fc.record({ at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }), { maxLength: 3 }),
});

export function damagedBytes(text: string, damage: ByteDamage): Uint8Array {
  let bytes = Array.from(new TextEncoder().encode(text));
  for (const { at, byte } of damage.flips) if (bytes.length) bytes[at % bytes.length] = byte;
  for (const insert of damage.inserts) {
    const at = insert.at % (bytes.length + 1);
    bytes = [...bytes.slice(0, at), ...insert.bytes, ...bytes.slice(at)];
  }
  if (damage.truncateAt !== undefined) bytes = bytes.slice(0, damage.truncateAt % (bytes.length + 1));
  return Uint8Array.from(bytes);
}

/** Content types an answer may come with: the right one, none, another charset, a bogus one. */
export const contentType = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json; charset=utf-8',
  'application/json; charset=utf-8',
  'application/json',
  'application/json; charset=iso-8859-1',
  'application/json; charset=utf-16le',
  'text/html; charset="UTF-8"',
  'application/json; charset=x-unknown',
  'application/json; charset=',
);

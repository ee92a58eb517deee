// Test support: the JSON types the client's decoders insist on, as a small checkable description.
export type Shape =
  | 'text'
  | 'integer'
  | 'boolean'
  | 'datetime'
  | 'url'
  | Exactly
  | MapOf
  | ListOf
  | { readonly [key: string]: Shape };

class Exactly {
  constructor(readonly value: unknown) {}
}
class MapOf {
  constructor(readonly values: Shape) {}
}
class ListOf {
  constructor(
    readonly items: Shape,
    readonly nonEmpty: boolean,
  ) {}
}

export const exactly = (value: unknown) => new Exactly(value);
export const mapOf = (values: Shape) => new MapOf(values);
/** A list whose every element has the shape; `nonEmpty` so that the check proves something. */
export const listOf = (items: Shape, nonEmpty = true) => new ListOf(items, nonEmpty);

// The date-time forms the client accepts: a date, optionally a time, optionally a zone.
const dateTime =
  /^\d{4}-?\d{2}-?\d{2}(?:[ T]\d{2}:?\d{2}(?::?\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Every way `value` differs from `shape`, as "path: problem" lines; none means it matches. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  const wrong = (what: string) => [`${path}: expected ${what}, got ${JSON.stringify(value)?.slice(0, 80)}`];
  if (shape === 'text') return typeof value === 'string' ? [] : wrong('text');
  if (shape === 'boolean') return typeof value === 'boolean' ? [] : wrong('a boolean');
  if (shape === 'integer') return Number.isSafeInteger(value) ? [] : wrong('an integer');
  if (shape === 'datetime')
    return typeof value === 'string' && dateTime.test(value) ? [] : wrong('a date-time');
  if (shape === 'url')
    return typeof value === 'string' && /^https?:\/\/[^/]+\/api\/\S+$/.test(value)
      ? []
      : wrong('an absolute /api/ URL');
  if (shape instanceof Exactly) return value === shape.value ? [] : wrong(JSON.stringify(shape.value));
  if (shape instanceof ListOf) {
    if (!Array.isArray(value)) return wrong('a list');
    if (shape.nonEmpty && value.length === 0) return wrong('a non-empty list');
    return value.flatMap((item, i) => shapeProblems(item, shape.items, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrong('an object');
  const object = value as Record<string, unknown>;
  if (shape instanceof MapOf)
    return Object.entries(object).flatMap(([key, item]) =>
      shapeProblems(item, shape.values, `${path}.${key}`),
    );
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in object ? shapeProblems(object[key], inner, `${path}.${key}`) : [`${path}.${key}: missing`],
  );
}

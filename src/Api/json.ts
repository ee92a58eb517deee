// A strict JSON reader that keeps what JSON.parse loses: whether a number was written as an integer.
// JSON.parse turns 12.0 into 12 and 9007199254740993 into 9007199254740992, so a record could take a
// fraction or a rounded id for an integer. Here integer literals become numbers (range-checked later, by the
// records) and every other number becomes a JsonFloat, which no integer field accepts.

export class JsonFloat {
  constructor(
    readonly value: number,
    /** The number as the answer wrote it. */
    readonly text: string,
  ) {}
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

export class JsonSyntaxError extends Error {
  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Control characters must be escaped inside a JSON string, so the run of plain characters stops at them.
// eslint-disable-next-line no-control-regex
const plainStringRun = /[^"\\\u0000-\u001f]*/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const literals: ReadonlyArray<[string, JsonValue]> = [
  ['true', true],
  ['false', false],
  ['null', null],
];

export function parseJson(text: string): JsonValue {
  let at = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, at);
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at] as string)) at++;
  };
  const expect = (word: string) => {
    if (!text.startsWith(word, at)) fail(`Expected "${word}"`);
    at += word.length;
  };

  const readString = (): string => {
    at++; // the opening quote
    let result = '';
    for (;;) {
      plainStringRun.lastIndex = at;
      plainStringRun.test(text);
      result += text.slice(at, plainStringRun.lastIndex);
      at = plainStringRun.lastIndex;
      const char = text[at];
      if (char === '"') {
        at++;
        return result;
      }
      if (char !== '\\') fail(char === undefined ? 'Unterminated string' : 'Control character in string');
      const escape = text[at + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const decoded = escapes[escape];
        if (decoded === undefined) fail('Bad escape');
        result += decoded;
        at += 2;
      }
    }
  };

  const readNumber = (): number | JsonFloat => {
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) return fail('Unexpected character');
    at = numberPattern.lastIndex;
    const value = Number(match[0]);
    return match[1] === undefined && match[2] === undefined ? value : new JsonFloat(value, match[0]);
  };

  const readValue = (): JsonValue => {
    skipSpace();
    const char = text[at];
    if (char === '{') {
      at++;
      const object: JsonObject = {};
      skipSpace();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text[at] !== '"') fail('Expected a key');
        const key = readString();
        skipSpace();
        expect(':');
        // defineProperty, so that a key such as "__proto__" is an ordinary member.
        Object.defineProperty(object, key, {
          value: readValue(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipSpace();
        if (text[at] === ',') at++;
        else if (text[at] === '}') {
          at++;
          return object;
        } else fail('Expected "," or "}"');
      }
    }
    if (char === '[') {
      at++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(readValue());
        skipSpace();
        if (text[at] === ',') at++;
        else if (text[at] === ']') {
          at++;
          return list;
        } else fail('Expected "," or "]"');
      }
    }
    if (char === '"') return readString();
    for (const [word, literal] of literals) {
      if (char === word[0]) {
        expect(word);
        return literal;
      }
    }
    if (char === undefined) return fail('Unexpected end of input');
    return readNumber();
  };

  const value = readValue();
  skipSpace();
  if (at < text.length) fail('Unexpected text after the value');
  return value;
}

/** Compact JSON text, for log lines. */
export function jsonText(value: JsonValue): string {
  return JSON.stringify(value);
}

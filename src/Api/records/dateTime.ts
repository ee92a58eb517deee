// Date-times as the service writes them: an ISO-8601 date, optionally a time, optionally a zone. A text with
// a zone names an instant in UTC; one without is local time of the device. Both the instant and that
// distinction are kept.

// Date with or without "-", then optionally a space or "T", hours and minutes (with or without ":"),
// optional seconds, an optional fraction after "." or ",", and an optional "Z" or offset.
const pattern =
  /^(\d{4})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

export class DateTime {
  private constructor(
    /** The instant, in milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMilliseconds: number,
    /** True when the text carried a zone; false for local time. */
    readonly isUtc: boolean,
  ) {}

  /** The date-time a text names, or undefined when the text is not in one of the accepted forms. */
  static parse(text: string): DateTime | undefined {
    const match = pattern.exec(text);
    if (!match) return undefined;
    const [year, month, day, hour, minute, second] = [1, 3, 4, 5, 7, 8].map((index) =>
      Number(match[index] ?? 0),
    ) as [number, number, number, number, number, number];
    const millisecond = Number((match[9] ?? '').padEnd(3, '0').slice(0, 3));
    const [offsetHours, offsetMinutes] = [Number(match[12] ?? 0), Number(match[13] ?? 0)];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;

    const date = new Date(0);
    if (match[10] === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
      return new DateTime(date.getTime(), false);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    const offset = (match[11] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    return new DateTime(date.getTime() - offset, true);
  }

  static local(date: Date): DateTime {
    return new DateTime(date.getTime(), false);
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** ISO text of the instant: in UTC with "Z", or local time without a zone. */
  toString(): string {
    const date = this.toDate();
    if (this.isUtc) return date.toISOString();
    const two = (value: number) => String(value).padStart(2, '0');
    return (
      `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
      `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
      String(date.getMilliseconds()).padStart(3, '0')
    );
  }

  toJSON(): string {
    return this.toString();
  }
}

const pattern = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * A local date-time without zone, kept in its ISO-8601 text form so a stored value is written back
 * exactly as it was read (including any microseconds another writer put there).
 */
export class LocalDateTime {
  private constructor(
    readonly text: string,
    /** Microseconds since the epoch, reading the text as local time; for ordering. */
    readonly epochMicros: number,
  ) {}

  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  static fromDate(date: Date): LocalDateTime {
    const text =
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
    return new LocalDateTime(text, date.getTime() * 1000);
  }

  /** Fails with a clear message when the text is not a local ISO-8601 date-time. */
  static parse(text: string): LocalDateTime {
    const match = pattern.exec(text);
    if (!match) throw new Error(`Invalid date-time: "${text}"`);
    const [year, month, day, hour, minute, second = '0', fraction = ''] = match.slice(1);
    const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
    const date = new Date(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      Math.floor(micros / 1000),
    );
    if (Number.isNaN(date.getTime()) || date.getMonth() !== Number(month) - 1) {
      throw new Error(`Invalid date-time: "${text}"`);
    }
    return new LocalDateTime(text, date.getTime() * 1000 + (micros % 1000));
  }

  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  toJSON(): string {
    return this.text;
  }
}

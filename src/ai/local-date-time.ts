const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * The local date and time as the system instructions carry it: "2025-04-23 14:05:09.123", no zone.
 * JavaScript clocks have no microseconds, so the fraction is always the three millisecond digits.
 */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

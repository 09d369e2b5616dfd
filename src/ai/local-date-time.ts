import { LocalDateTime } from '../models/local-date-time';

/**
 * The local date and time as the system instructions carry it: "2025-04-23 14:05:09.123", the
 * stored form with a blank in place of the "T".
 */
export function localDateTimeText(date: Date): string {
  return LocalDateTime.fromDate(date).text.replace('T', ' ');
}

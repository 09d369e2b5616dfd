/*
 * Pins the zero padding and the zero-based month of Date: month 0 is written "01", month 11 "12".
 */
import { expect, it } from 'vitest';
import { localDateTimeText } from './local-date-time';

it.each([
  [new Date(2025, 0, 2, 3, 4, 5, 6), '2025-01-02 03:04:05.006'],
  [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
])('writes %s as local date, blank, time with milliseconds', (date, text) => {
  expect(localDateTimeText(date)).toBe(text);
});

/*
 * Checks formatDate along its three paths: text without an offset read as device time, text with
 * an offset converted to the device's date, and anything else returned as it came. Expected dates
 * are literals where the zone cannot matter. Where it can, they come from Intl or, in the listed
 * zones, from a fixed table.
 */
import { formatDate, MONTH_NAMES } from './format-date';

// These checks hold in whatever zone the process runs; scripts/test-timezones.ts runs this file
// under several TZ values, where the zone-specific table below applies as well.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The device's calendar date of an instant, by the platform's own formatter: independent of our parser. */
function localCalendarDate(instant: number): string {
  // The en-US long form has the same shape as formatDate's default output, so the two strings can
  // be compared directly.
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(instant);
}

describe(`formatDate (time zone ${zone})`, () => {
  // Both 02:30 rows fall on days when some zones change their clocks. Where that time is skipped,
  // setHours moves the hour but stays on the same date.
  it.each([
    ['2026-05-04T10:15:00', 'May 4, 2026'],
    ['2026-01-09T23:59:59', 'January 9, 2026'],
    ['2026-01-01T00:00:00', 'January 1, 2026'],
    ['2025-12-31T23:59:59', 'December 31, 2025'],
    ['2024-02-29T12:00:00', 'February 29, 2024'],
    ['2026-10-25T02:30:00', 'October 25, 2026'],
    ['2026-03-08T02:30:00', 'March 8, 2026'],
    ['2026-11-30T08:00:00.123', 'November 30, 2026'],
  ])('reads %s, which has no offset, as the device clock: %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // Offsets can carry the instant into another UTC day: 23:00:00.5 on December 31 at -03:00 is
  // 02:00:00.5 UTC on January 1, 2027.
  it.each([
    '2026-01-09T23:59:59Z',
    '2026-01-10T00:30:00+14:00',
    '2026-01-09T23:30:00-10:00',
    '2026-06-30T12:00:00+05:30',
    '2026-12-31T23:00:00.5-03:00',
  ])('converts %s, which has an offset, to the device date', (text) => {
    expect(formatDate(text)).toBe(localCalendarDate(Date.parse(text)));
  });

  // Some rows fail the pattern, such as the offset without a colon; others match it and fail the
  // range checks, such as month 13.
  it.each([
    ['', 'empty'],
    ['May 4, 2026', 'already display text'],
    ['2026-05-04', 'a date alone'],
    ['2026-13-04T10:00:00', 'month 13'],
    ['2026-02-29T10:00:00', 'February 29 in a common year'],
    ['2026-05-04T24:00:00', 'hour 24'],
    ['2026-05-04T10:00:00+0200', 'an offset without colon'],
    [' 2026-05-04T10:00:00', 'a leading blank'],
  ])('hands back %j (%s) unchanged', (text) => {
    expect(formatDate(text)).toBe(text);
  });

  it('names the month from the list it is given', () => {
    expect(MONTH_NAMES).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    const short = MONTH_NAMES.map((name) => name.slice(0, 3));
    expect(formatDate('2026-09-07T08:00:00', short)).toBe('Sep 7, 2026');
  });

  // Literal dates catch a mistake that Intl and formatDate might share. Los Angeles is at UTC-7 in
  // July, so 06:59:59Z is still June 30 and 07:00:00Z starts July 1.
  const knownZones: Record<string, ReadonlyArray<readonly [string, string]>> = {
    'Pacific/Kiritimati': [
      ['2026-01-09T23:59:59Z', 'January 10, 2026'],
      ['2026-01-09T10:00:00-10:00', 'January 10, 2026'],
      ['2026-01-10T13:59:59+14:00', 'January 10, 2026'],
    ],
    'America/Los_Angeles': [
      ['2026-01-09T23:59:59Z', 'January 9, 2026'],
      ['2026-01-10T05:00:00Z', 'January 9, 2026'],
      ['2026-07-01T06:59:59Z', 'June 30, 2026'],
      ['2026-07-01T07:00:00Z', 'July 1, 2026'],
    ],
    UTC: [
      ['2026-01-10T00:30:00+14:00', 'January 9, 2026'],
      ['2026-01-09T23:59:59Z', 'January 9, 2026'],
      ['2026-01-09T20:00:00-04:00', 'January 10, 2026'],
    ],
  };

  describe.runIf(zone in knownZones)(`in ${zone}`, () => {
    // The fallback keeps it.each from being given undefined in a zone the table lacks.
    it.each(knownZones[zone] ?? [])('shows %s as %s', (text, shown) => {
      expect(formatDate(text)).toBe(shown);
    });
  });
});

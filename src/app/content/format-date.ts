export const MONTH_NAMES: readonly string[] = Object.freeze([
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

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** The instant the text names, or undefined when the text is not an ISO date-time. */
function readDateTime(text: string): Date | undefined {
  const parts = DATE_TIME.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((parts[7] ?? '').padEnd(3, '0').slice(0, 3));
  const [utc, sign, offsetHours, offsetMinutes] = [parts[8], parts[9], Number(parts[10]), Number(parts[11])];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59 &&
    (sign === undefined || (offsetHours <= 23 && offsetMinutes <= 59));
  if (!valid) return undefined;

  const instant = new Date(0);
  if (utc === undefined && sign === undefined) {
    // WordPress's `date` has no offset: it is the site's wall-clock time, read as the device's own.
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hours, minutes, seconds, millis);
    return instant;
  }
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hours, minutes, seconds, millis);
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(instant.getTime() - offset * 60_000);
}

/**
 * Display text of a date-time, "May 4, 2026", in the device's time zone. A text that is not a
 * date-time comes back unchanged, so a site sending something odd still shows something.
 */
export function formatDate(dateTime: string, months: readonly string[] = MONTH_NAMES): string {
  const local = readDateTime(dateTime);
  if (!local) return dateTime;
  return `${months[local.getMonth()]} ${local.getDate()}, ${local.getFullYear()}`;
}

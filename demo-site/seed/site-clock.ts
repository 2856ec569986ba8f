/** The site's time zone, as a WordPress site set to Asia/Kolkata reports it. */
const SITE_UTC_OFFSET_MINUTES = 330;

function iso(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** The site-local and GMT forms of an instant, both without zone offset, as WordPress sends them. */
export function siteDates(instant: Date): { local: string; gmt: string } {
  return { local: iso(new Date(instant.getTime() + SITE_UTC_OFFSET_MINUTES * 60_000)), gmt: iso(instant) };
}

/** The GMT instant of a site-local date text without offset. */
export function instantOfLocal(local: string): Date {
  return new Date(Date.parse(local + 'Z') - SITE_UTC_OFFSET_MINUTES * 60_000);
}

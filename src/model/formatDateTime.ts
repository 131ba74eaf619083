import { DateTime } from './DateTime';

/** The date patterns the screens use, named as in CLDR ("yMMMMEEEEd jm" is a date followed by its time). */
export type DatePattern = 'yMMMEd' | 'yMMMMEEEEd' | 'jm' | 'yMMMMEEEEd jm' | 'MMM dd, yyyy';

const OPTIONS: Readonly<Record<'yMMMEd' | 'yMMMMEEEEd' | 'jm', Intl.DateTimeFormatOptions>> = {
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
};

// A time the backend wrote in UTC is shown as received, not moved to the device's zone.
function zoneOf(date: Date): string | undefined {
  return date instanceof DateTime && date.isUtc ? 'UTC' : undefined;
}

// Making a formatter costs far more than using one, and long lists format a date per row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

function format(date: Date, options: Intl.DateTimeFormatOptions, locale: string | undefined): string {
  return formatter(locale, { ...options, timeZone: zoneOf(date) }).format(date);
}

/** Formats in the given locale, by default the device's (e.g. yMMMEd → "Mon, Jan 15, 2024" in English). */
export function formatDateTime(date: Date, pattern: DatePattern, locale?: string): string {
  switch (pattern) {
    case 'yMMMMEEEEd jm':
      return `${format(date, OPTIONS.yMMMMEEEEd, locale)} ${format(date, OPTIONS.jm, locale)}`;
    case 'MMM dd, yyyy': {
      const timeZone = zoneOf(date);
      const parts = formatter(locale, { month: 'short', timeZone }).formatToParts(date);
      const month = parts.find((part) => part.type === 'month')?.value ?? '';
      const day = formatter('en-US', { day: '2-digit', timeZone }).format(date);
      const year = formatter('en-US', { year: 'numeric', timeZone }).format(date);
      return `${month} ${day}, ${year.padStart(4, '0')}`;
    }
    default:
      return format(date, OPTIONS[pattern], locale);
  }
}

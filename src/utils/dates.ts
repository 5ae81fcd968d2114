import { format, isValid, parseISO } from 'date-fns';

/**
 * Reads a date text of the server or of a form: "1990-04-21" stays that local day (the `Date`
 * constructor would read it as UTC midnight, the day before west of Greenwich), and
 * "2023-05-01 10:30:00" reads like its "T" form. Anything else, absent or unparseable, is undefined.
 */
export function parseDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/** Writes `date` with a date-fns pattern ("yyyy-MM-dd", "yy", "HH:mm"). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

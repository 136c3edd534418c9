import { lightFormat } from 'date-fns/lightFormat';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * Parses a backend date text ("yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss", or ISO 8601 with "T" and an
 * optional zone) explicitly; a text without a zone is local time. Never `new Date(text)`.
 */
export function parseDate(text: string): Date {
  if (typeof text !== 'string') throw new Error('date text expected');
  const d = parseISO(text.trim().replace(' ', 'T'));
  if (!isValid(d)) throw new Error(`unparseable date: ${text}`);
  return d;
}

/** A backend date text in the phone's local time with the pattern; an empty text when it is not a date. */
export function formatDateStr(text: string, pattern = 'yyyy-MM-dd HH:mm'): string {
  try {
    // the patterns are digits only, so the locale-free formatter serves (a fraction of the size)
    return lightFormat(parseDate(text), pattern);
  } catch {
    return '';
  }
}

/** The search history: its store key per account and the rules of the stored list. */
import { filterText } from '../../utils/textFilter';

export const HISTORY_KEY = 'lnya-course';
export const HISTORY_MAX = 10;

/** The key of the signed-in account's history, or the signed-out one. */
export function historyKey(loginInfo: unknown): string {
  const member = (loginInfo as { member?: { phone?: unknown } | null } | null)?.member;
  return member != null && typeof member === 'object'
    ? `${HISTORY_KEY}-${String(member.phone ?? '')}`
    : HISTORY_KEY;
}

/** A stored value as a list of keywords; anything else reads as an empty list. */
export function readList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The list with `keyword` at its front, no other copy of it (case counts), at most 10 entries. */
export function withKeyword(list: string[], keyword: string): string[] {
  return [keyword, ...list.filter((k) => k !== keyword)].slice(0, HISTORY_MAX);
}

/** The list without the entry at `index`. */
export function withoutAt(list: string[], index: number): string[] {
  return index < 0 || index >= list.length ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** What an edit leaves in the field: the shared character filter, then every "%" removed. */
export function searchField(value: string): string {
  return filterText(value).replace(/%/g, '');
}

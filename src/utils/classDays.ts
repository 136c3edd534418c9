/**
 * The days text of a class: from `week` with every "星期" removed, "[周…]" when it contained
 * "星期", else "[…]"; without a week " [每天]" for a daily class, else " [自选]".
 */
export function daysText(week: string | null | undefined, studyFrequencyType?: string | null): string {
  if (typeof week === 'string' && week !== '') {
    const rest = week.split('星期').join('');
    return week.includes('星期') ? `[周${rest}]` : `[${rest}]`;
  }
  return studyFrequencyType === 'daily' ? ' [每天]' : ' [自选]';
}

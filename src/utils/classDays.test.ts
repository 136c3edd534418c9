/*
 * Runs week texts and frequency words through `daysText`; the expected texts have a leading blank
 * only where the week is absent or empty.
 */
import { daysText } from './classDays';

describe('daysText', () => {
  it.each([
    ['星期一,星期三', undefined, '[周一,三]'],
    ['周六', undefined, '[周六]'],
    ['星期六', 'daily', '[周六]'],
    [undefined, 'daily', ' [每天]'],
    ['', 'daily', ' [每天]'],
    [null, 'weekly', ' [自选]'],
    [undefined, undefined, ' [自选]'],
  ])('%p / %p → %p', (week, freq, text) => {
    expect(daysText(week as string | undefined, freq as string | undefined)).toBe(text);
  });
});

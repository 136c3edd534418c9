/*
 * Holds the money helpers to exact values: toBe allows no tolerance, so a plain binary 0.1 + 0.2
 * (0.30000000000000004) would fail. Arithmetic has to be exact in decimal, while display rounding
 * has to follow the stored double. The date formatter is checked here too.
 */
import { formatDateStr } from './dates';
import { add, getNum2, getNumByValueDouble, multiply, subtract } from './money';

describe('exact money arithmetic', () => {
  test.each([
    ['add', 0.1, 0.2, 0.3, add],
    ['add', 19.9, 0.1, 20, add],
    ['subtract', 1, 0.9, 0.1, subtract],
    ['subtract', 100, 99.99, 0.01, subtract],
    ['multiply', 1.1, 3, 3.3, multiply],
    ['multiply', 19.99, 100, 1999, multiply],
    // results that need more than 20 significant digits before the conversion back to a double
    ['add', 7468502838.204537, 8.684654774805626e-7, 7468502838.204537, add],
    ['multiply', 3035364448.597188, 102391.81261222604, 310796467830576.06, multiply],
  ] as const)('%s(%p, %p) = %p', (_name, a, b, expected, fn) => {
    expect(fn(a, b)).toBe(expected);
  });
});

describe('display rounding follows the binary value', () => {
  // 0.125 is stored exactly, a true tie, and toFixed takes it up to 0.13; the tie at -1.5 goes
  // away from zero to -2. 2.675 is stored slightly below its written value, so it is no tie and
  // goes down.
  test.each([
    [12.5, 2, '12.50'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [3.7, 0, '4'],
    [0.125, 2, '0.13'],
    [199, 2, '199.00'],
    [-1.5, 0, '-2'],
  ])('getNum2(%p, %p) = %p', (value, digits, text) => {
    expect(getNum2(value, digits)).toBe(text);
  });

  test('getNumByValueDouble gives numbers, and null for null', () => {
    expect(getNumByValueDouble(null, 2)).toBeNull();
    expect(getNumByValueDouble(1.005, 2)).toBe(1);
    expect(getNumByValueDouble(3.14159, 3)).toBe(3.142);
    expect(getNumByValueDouble(3.7, 0)).toBe(4);
  });
});

describe('date format', () => {
  test('a backend time text is shown to the minute', () => {
    expect(formatDateStr('2021-07-01 08:05:09')).toBe('2021-07-01 08:05');
    expect(formatDateStr('2021-07-01T23:59:59')).toBe('2021-07-01 23:59');
  });

  // "2021-13-40" has the shape of a date but names no real month or day, so shape alone is not
  // enough.
  test.each([['明天'], [''], [null as any], ['2021-13-40 10:00:00']])(
    '%p is not a date: empty text',
    (text) => {
      expect(formatDateStr(text)).toBe('');
    },
  );
});

/*
 * Checks the colour table's lookups, including names such as "toString" that an ordinary object
 * would inherit.
 */
import { Global } from './index';

test('the subject colour table: a known code has its colours, any other key finds nothing', () => {
  expect(Global.subjectColor['cloth']).toEqual({ name: '生地', v: 0xfffaa48c, dis: 0xffffc7b8 });
  for (const key of ['biology', 'toString', 'constructor', ''])
    expect(Global.subjectColor[key]).toBeUndefined();
});

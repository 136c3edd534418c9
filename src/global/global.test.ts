import { Utils } from '../utils/index';
import { Global } from './index';

test.each([
  ['10000000000', true],
  ['19999999999', true],
  ['1380000000', false],
  ['138000000001', false],
  ['+8613800000000', false],
  ['138 0000 000', false],
  ['1380000000a', false],
  ['23800000000', false],
])('Utils.isPhone(%s) is %s', (text, ok) => {
  expect(Utils.isPhone(text)).toBe(ok);
});

test('the subject colour table: a known code has its colours, any other key finds nothing', () => {
  expect(Global.subjectColor['cloth']).toEqual({ name: '生地', v: 0xfffaa48c, dis: 0xffffc7b8 });
  for (const key of ['biology', 'toString', 'constructor', ''])
    expect(Global.subjectColor[key]).toBeUndefined();
});

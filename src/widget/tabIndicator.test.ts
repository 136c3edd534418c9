import { underlineRect } from './tabIndicator';

test.each([
  // a tab 100 wide with insets 15 on both sides: a 20-wide line centred at its middle
  [
    { left: 0, top: 0, width: 100, height: 44 },
    { left: 15, right: 15, bottom: 0 },
    { left: 40, top: 40, width: 20, height: 4 },
  ],
  // a bottom inset of -2 lowers the line by 2
  [
    { left: 0, top: 0, width: 100, height: 44 },
    { left: 15, right: 15, bottom: -2 },
    { left: 40, top: 42, width: 20, height: 4 },
  ],
  // the second tab of a bar
  [
    { left: 100, top: 0, width: 80, height: 40 },
    { left: 15, right: 15, bottom: 0 },
    { left: 130, top: 36, width: 20, height: 4 },
  ],
  // unequal insets move the centre
  [
    { left: 0, top: 0, width: 100, height: 40 },
    { left: 30, right: 0, bottom: 0 },
    { left: 55, top: 36, width: 20, height: 4 },
  ],
])('tab %j with insets %j', (tab, insets, rect) => {
  expect(underlineRect(tab, { width: 4, color: 0xfffea114 }, insets)).toEqual(rect);
});

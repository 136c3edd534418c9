/*
 * Checks the offsets a browser list row reports, using plain objects in place of elements, since
 * the measurement only reads a few fields.
 */
import { cellLayout } from './listCell.web';

/** The few element fields the measurement reads. */
function box(fields: { offsetLeft: number; offsetTop: number; offsetWidth?: number; offsetHeight?: number }) {
  return {
    offsetWidth: 0,
    offsetHeight: 0,
    parentElement: null,
    offsetParent: null,
    ...fields,
  } as unknown as HTMLElement & {
    parentElement: HTMLElement | null;
    offsetParent: Element | null;
  };
}

describe('a browser list row reports its place in the list', () => {
  const list = box({ offsetLeft: 0, offsetTop: 300 });

  it.each([
    ['a positioned list box', true, { x: 14, y: 1200 }],
    ['a list box that shares the row offset parent', false, { x: 14, y: 900 }],
  ])('inside %s', (_name, positioned, place) => {
    const row = box({ offsetLeft: 14, offsetTop: 1200, offsetWidth: 347, offsetHeight: 191 });
    row.parentElement = list;
    // With the list as offset parent, the row's 1200 is already its place in the list. With any
    // other object there, the list's own 300 is subtracted, giving 900.
    row.offsetParent = positioned ? list : ({} as Element);
    expect(cellLayout(row)).toEqual({ ...place, width: 347, height: 191 });
  });

  // The box's null parentElement means there is nothing to subtract.
  it('a row without a parent keeps its own offsets', () => {
    expect(cellLayout(box({ offsetLeft: 3, offsetTop: 40, offsetHeight: 10 }))).toEqual({
      x: 3,
      y: 40,
      width: 0,
      height: 10,
    });
  });
});

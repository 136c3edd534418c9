/** @jest-environment node */
import { handleSelect, initialSelection } from '../../src/pages/extens/selection';
import { ok, startInProcess } from './testSupport';

let server: Awaited<ReturnType<typeof startInProcess>>;
const RICH = '13800000001';
const MIXED = '13800000008';
const STATES = '13800000009';

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

// [phone, child, classes tapped on the renewal page after it loaded, the page's 总额 / 优惠 / 合计]
test.each([
  // 李小明: 英语 unticked (its term was refunded); 语文 joint 200, 数学 joint 260
  [RICH, 101, [4006], [9600, 460, 9140]],
  // 语文 without its spring class: the winter plan
  [RICH, 101, [4006, 4002], [7200, 310, 6890]],
  // 数学 without its spring class: the winter plan; unticking a winter class unticks the group
  [RICH, 101, [4006, 4004], [7200, 260, 6940]],
  [RICH, 101, [4006, 4005], [4000, 200, 3800]],
  // 吴四: a special discount of 10% that never enters the price
  [STATES, 178, [], [15000, 1700, 13300]],
  [STATES, 178, [4141, 4144], [7000, 550, 6450]],
  // 周四: the remaining mathematics group
  [MIXED, 174, [], [4000, 400, 3600]],
  [MIXED, 174, [4133], [1600, 150, 1450]],
])(
  '%s child %s, taps %p: the renewal page, the confirmation, the calculation and the order agree on %p',
  async (phone, studentId, taps, [total, discount, payable]) => {
    const api = await server.as(phone);
    const d = ok(await api('GET', `/edu/class/xb/students/${studentId}/class/order/records`));
    const sel = initialSelection(d.unSignupList, d.type, d.specialRebate);
    for (const id of taps) {
      const g = sel.groups.find((x) => x.courses?.some((c) => c.id === id))!;
      handleSelect(
        sel,
        g.courses!.find((c) => c.id === id)!,
        g,
      );
    }
    expect([sel.total, sel.discount, sel.payable]).toEqual([total, discount, payable]);

    const pre = ok(
      await api('POST', '/edu/eams/place/order/extens', {
        courseIds: sel.selectedIds,
        studentId,
        warn: false,
      }),
    );
    expect(pre.status).toBe(1);
    // the confirmation shows 应缴学费, 续报优惠 and no special discount
    expect(pre.info.cost).toEqual({ totalPrice: total, activityPrice: discount });

    const calc = ok(
      await api('POST', '/edu/eams/order/calc-amount', {
        courseIdList: sel.selectedIds,
        couponIdList: [],
        studentId,
        type: 'continue',
      }),
    );
    expect(calc).toMatchObject({
      totalPrice: total.toFixed(2),
      activityPrice: discount.toFixed(2),
      discountPrice: '0.00',
      payableAmount: payable.toFixed(2),
    });

    const placed = ok(
      await api('POST', '/edu/eams/order/extens', {
        courseIds: sel.selectedIds,
        studentId,
        couponRecordIds: [],
      }),
    );
    expect(placed.status).toBe(1);
    const order = ok(
      await api('GET', `/edu/eams/order/detail?orderId=${placed.info.orderId}&studentId=${studentId}`),
    );
    expect(order).toMatchObject({
      totalPrice: total,
      activityAmount: discount,
      discountAmount: 0,
      payableAmount: payable,
    });
  },
);

/** @jest-environment node */
import { startInProcess } from './testSupport';

let server: Awaited<ReturnType<typeof startInProcess>>;
const RICH = '13800000001'; // 李小明 (101): cart rows 1–9, unpaid order 9002
const TWO = '13800000002'; // 张一一 (111): cart row 8

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// Needed because these tests send deletions; a row removed by one would change the counts in the
// next.
beforeEach(() => server.state.reset());

describe("what is not the account's own is refused with a business message", () => {
  // Each row holds the case, method, path, body and exact message. The two deletions of row 8
  // differ only in the child named: with the caller's own child 101 the row counts as missing,
  // with child 111 the child itself is refused.
  test.each<[string, string, string, unknown, string]>([
    [
      "another child's cart row",
      'DELETE',
      '/edu/eams/carts/batch',
      { cartIds: [8], studentId: 101 },
      '购课车记录不存在',
    ],
    [
      "another account's child's cart",
      'GET',
      '/edu/eams/carts/list?studentId=111',
      undefined,
      '学员不存在或不属于当前账号',
    ],
    [
      "deleting for another account's child",
      'DELETE',
      '/edu/eams/carts/batch',
      { cartIds: [8], studentId: 111 },
      '学员不存在或不属于当前账号',
    ],
    [
      "another account's order: pay info",
      'GET',
      '/edu/order/order/call/pay/info/9002?orderId=9002',
      undefined,
      '订单不存在',
    ],
    [
      "another account's order: pay parameters",
      'GET',
      '/edu/order/order/call/app/wx/pay/9002',
      undefined,
      '订单不存在',
    ],
  ])('%s', async (_case, method, path, body, message) => {
    // 9002 is 李小明's order, asked for by the other account; the rest is asked by 李小明's
    const api = await server.as(path.includes('9002') ? TWO : RICH);
    const reply = await api(method, path, body);
    expect(reply.meta.code).not.toBe(0);
    // The exact text tells which check refused the request; a nonzero code alone could come from
    // an unrelated error.
    expect(reply.meta.message).toBe(message);
  });

  // The batch mixes the caller's own row 1 with row 8 of the other account. One row that is not
  // the caller's must stop the whole batch, so row 1 has to survive as well.
  test('a refused deletion deletes nothing', async () => {
    const api = await server.as(RICH);
    await api('DELETE', '/edu/eams/carts/batch', { cartIds: [1, 8], studentId: 101 });
    const mine = (await api('GET', '/edu/eams/carts/list?studentId=101')).data;
    // Rows 1 to 9 without row 8, which belongs to the other account, make eight. Seven would mean
    // row 1 was deleted before the refusal.
    expect(mine).toHaveLength(8);
    const other = (await (await server.as(TWO))('GET', '/edu/eams/carts/list?studentId=111')).data;
    expect(other.map((r: any) => r.cartId)).toEqual([8]);
  });
});

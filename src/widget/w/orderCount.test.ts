/*
 * Drives refreshOrderCount over mocked HTTP and reads the outcome from OrderModel, which is
 * cleared before each test because the store outlives them.
 */
import { delay, http } from 'msw';

import { OrderModel } from '../../provider/order';
import { Storage } from '../../utils/storage';
import { ok, strictServer } from '../../utils/testServer';
import { refreshOrderCount } from './orderCount';

const BASE = 'http://counts.test';
process.env.EXPO_PUBLIC_API_BASE = BASE;

const server = strictServer();

beforeEach(async () => {
  await Storage.init();
  await OrderModel.getState().clearAll();
});

test('an older reply that arrives last never replaces the newer counts', async () => {
  server.use(
    http.get(`${BASE}/edu/eams/orders/count`, async ({ request }) => {
      const sid = new URL(request.url).searchParams.get('studentId');
      // Child 1 is held back 150 ms, so its count of 3 arrives after child 2's 5; without the
      // ticket check the store would end at 3.
      if (sid === '1') await delay(150);
      return ok({ '6': sid === '1' ? 3 : 5 });
    }),
  );
  const first = refreshOrderCount(1);
  const second = refreshOrderCount(2);
  await Promise.all([first, second]);
  expect(OrderModel.getState().orderNum).toEqual({ '6': 5 });
});

test('without a child the counts are cleared and nothing is asked', async () => {
  await OrderModel.getState().setOrderNum({ '6': 4 });
  // An explicit null does not trigger the getSid default, so the guard clears the 4 stored above.
  await refreshOrderCount(null);
  expect(OrderModel.getState().orderNum).toEqual({});
});

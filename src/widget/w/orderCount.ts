import { OrderApi } from '../../api/order';
import { OrderModel } from '../../provider/order';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { getSid } from './account';

const tickets = latestOnly();

/**
 * The one refresh of the order counts (the cart badge is entry "6"): asks for the child's counts
 * and stores them in `OrderModel`. Only the reply of the latest refresh is applied, so an older
 * reply never puts a stale cart count back on the badges. Without a child id the counts are cleared.
 * Resolves when the refresh has ended; a failure is logged, never thrown.
 */
export async function refreshOrderCount(studentId: unknown = getSid()): Promise<void> {
  const ticket = tickets.take();
  if (studentId == null || studentId === '' || !Number.isInteger(Number(studentId))) {
    await OrderModel.getState().clearAll();
    return;
  }
  try {
    const counts = await OrderApi.ordersCount(studentId as number);
    if (tickets.isLatest(ticket)) await OrderModel.getState().setOrderNum(counts);
  } catch (e) {
    Log.i('订单数量加载失败', e);
  }
}

/*
 * Loads a one-to-one order by its id, which passes through `urlValue` into the GET path.
 */
import { createRequest, urlValue } from '../utils/request';
import type { OrderData } from './types';

const request = createRequest();

/** One-to-one orders. */
export class OtoApi {
  static async orderDetail(orderId: number | string): Promise<OrderData> {
    return request(`/edu/order/oto/order/detail/${urlValue(orderId)}`, { method: 'get' });
  }
}

import { createRequest, urlValue } from '../utils/request';
import type {
  CouponListData,
  OrderAmountData,
  OrderCountData,
  OrderData,
  OrderPayInfoData,
  OrderResultData,
  PageData,
  PayParamData,
} from './types';

const request = createRequest();

/** Pre-order checks, orders, amounts and payment. */
export class OrderApi {
  /** Checks the classes before an order; a refusal comes back as a status. */
  static async preOrder(data: {
    courseIds: number[];
    studentId: number;
    similarWarn: boolean;
  }): Promise<OrderResultData> {
    return request('/edu/eams/place/order', { method: 'post', data });
  }

  /** Places the order; on success `info` holds `orderId`. */
  static async orderBuy(data: {
    courseIds: number[];
    couponRecordIds: number[];
    studentId: number;
    similarWarn: boolean;
  }): Promise<OrderResultData> {
    return request('/edu/eams/order', { method: 'post', data });
  }

  /** The payable amount with the chosen coupons; `type` "continue" for a renewal, "normal" otherwise. */
  static async calc(data: {
    couponIdList: number[];
    courseIdList: number[];
    type?: string;
    studentId: number | null;
  }): Promise<OrderAmountData> {
    return request('/edu/eams/order/calc-amount', { method: 'post', data });
  }

  /** The coupons usable and not usable for these classes. */
  static async getCouponListByCourse(data: { courseIds: number[] }): Promise<CouponListData> {
    return request('/edu/buops/order/coupon/records', { method: 'post', data });
  }

  /** WeChat payment parameters of an order. */
  static async getPayParam(orderId: number | string): Promise<PayParamData> {
    return request(`/edu/order/order/call/app/wx/pay/${urlValue(orderId)}`, { method: 'get' });
  }

  /** Payment summary; the order id goes in the path and again as a query parameter. */
  static async getOrderPayInfo(params: {
    orderId: number | string;
    [k: string]: unknown;
  }): Promise<OrderPayInfoData> {
    return request(`/edu/order/order/call/pay/info/${urlValue(params.orderId)}`, { method: 'get', params });
  }

  /** Order counts of a child; code "6" is the number of cart rows. */
  static async ordersCount(studentId: number | string | null | undefined): Promise<OrderCountData> {
    return request(`/edu/eams/orders/count?studentId=${urlValue(studentId)}`, { method: 'get' });
  }

  /**
   * One page (of 10) of the child's orders. A null status lists all without a query; the empty text
   * still sends `?status=` with no value.
   */
  static async list(pageNum: number, status?: number | string | null): Promise<PageData<OrderData>> {
    const query = status == null ? '' : `?status=${urlValue(status)}`;
    return request(`/edu/order/order/student/list/10/${urlValue(pageNum)}${query}`, { method: 'get' });
  }

  /** A class order. */
  static async detail(
    orderId: number | string,
    studentId: number | string | null | undefined,
  ): Promise<OrderData> {
    return request(`/edu/eams/order/detail?orderId=${urlValue(orderId)}&studentId=${urlValue(studentId)}`, {
      method: 'get',
    });
  }

  /** Cancels an order; the id goes in the path and the whole map as the body. */
  static async cancel(data: {
    orderId: number | string;
    reason: string;
    studentId: number | null;
  }): Promise<unknown> {
    return request(`/edu/eams/orders/cancel/${urlValue(data.orderId)}`, { method: 'put', data });
  }
}

import { createRequest, urlValue } from '../utils/request';
import type { CouponData, CouponListData, CouponNumData, GiftResultData } from './types';

const request = createRequest();

/** The account's coupons. */
export class CouponApi {
  static async list(): Promise<CouponListData> {
    return request('/edu/buops/coupon/records', { method: 'get' });
  }

  /** Usable and total coupon counts. */
  static async getCouponNum(): Promise<CouponNumData> {
    return request('/edu/buops/coupon/records/stat', { method: 'get' });
  }

  /** One coupon record, with the classes a limited coupon applies to. */
  static async getCouponDetailByUser(id: number | string): Promise<CouponData> {
    return request(`/edu/buops/coupon/records/${urlValue(id)}`, { method: 'get' });
  }

  /** Redeems a coupon code. */
  static async exchangCouponCode(data: { couponCode: string }): Promise<unknown> {
    return request('/edu/buops/exchange/coupon/code', { method: 'put', data });
  }

  /** Gives a coupon to another phone; both values go in the query and again in the body. */
  static async gift(recordId: number | string, phone: string): Promise<GiftResultData> {
    return request(`/edu/buops/gift/coupon?recordId=${urlValue(recordId)}&phone=${urlValue(phone)}`, {
      method: 'put',
      data: { recordId, phone },
    });
  }
}

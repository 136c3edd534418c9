import { createRequest, urlValue } from '../utils/request';
import type { ExtensDetailData, ExtensPeriodData, OrderResultData } from './types';

const request = createRequest();

/** Renewal of the next term. */
export class ExtensApi {
  /** The renewal periods, one row per child of the account. */
  static async getExtensPeriod(): Promise<ExtensPeriodData[]> {
    return request('/edu/class/xb/time/infoByAccount', { method: 'get' });
  }

  /** One child's renewal order data. */
  static async getExtensDetail(studentId: number | string): Promise<ExtensDetailData> {
    return request(`/edu/class/xb/students/${urlValue(studentId)}/class/order/records`, { method: 'get' });
  }

  /** Checks the renewal classes; a refusal or warning comes back as a status (`ExtensCheckStatus`). */
  static async extensPreOrder(data: {
    courseIds: number[];
    studentId: number;
    warn: boolean;
  }): Promise<OrderResultData> {
    return request('/edu/eams/place/order/extens', { method: 'post', data });
  }

  /** Places the renewal order; on success `info` holds `orderId`. */
  static async extensOrder(data: {
    courseIds: number[];
    studentId: number;
    couponRecordIds: number[];
  }): Promise<OrderResultData> {
    return request('/edu/eams/order/extens', { method: 'post', data });
  }
}

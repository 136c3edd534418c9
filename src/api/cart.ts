import { createRequest, urlValue } from '../utils/request';
import type { CourseData, OrderResultData } from './types';

const request = createRequest();

/** The child's cart. */
export class CartApi {
  /** Puts a class into the cart; a refusal comes back as a status (`CartAddStatus`). */
  static async add(data: { courseId: number; studentId: number }): Promise<OrderResultData> {
    return request('/edu/eams/cart', { method: 'post', data });
  }

  static async list(studentId: number | string | null | undefined): Promise<CourseData[]> {
    return request(`/edu/eams/carts/list?studentId=${urlValue(studentId)}`, { method: 'get' });
  }

  static async delete(data: { cartIds: number[]; studentId: number }): Promise<unknown> {
    return request('/edu/eams/carts/batch', { method: 'delete', data });
  }
}

/*
 * Reads teachers through one request function: a page by POST, a single profile by GET.
 */
import { createRequest, urlValue } from '../utils/request';
import type { Json, PageData, TeacherData } from './types';

const request = createRequest();

/** Teachers. */
export class TeacherApi {
  /**
   * The query becomes the body as given; no page number or size is added.
   */
  static async list(query: Record<string, Json>): Promise<PageData<TeacherData>> {
    return request('/edu/teacher/app/teacher/list', { method: 'post', data: query });
  }

  /** A teacher's profile. */
  static async detail(teacherId: number | string): Promise<TeacherData> {
    return request(`/edu/teacher/app/teacher/detail/${urlValue(teacherId)}`, { method: 'get' });
  }
}

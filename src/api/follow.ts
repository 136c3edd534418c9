import { createRequest, urlValue } from '../utils/request';
import type { FollowListData, FollowDetailData, FollowTeacherResultData, Json } from './types';

const request = createRequest();

/** Follows of a child: classes (for a released seat) and teachers (under conditions). */
export class FollowApi {
  static async followClass(data: { classId: number; studentId: number }): Promise<unknown> {
    return request('/edu/student/app/follow/class', { method: 'post', data });
  }

  static async cancelFollowClass(data: { classId: number; studentId: number }): Promise<unknown> {
    return request('/edu/student/app/follow/class/cancel', { method: 'put', data });
  }

  /** Follows a teacher; `stauts` 1 in the reply means matching classes exist now. */
  static async followTeacher(data: {
    teacherId: number;
    studentId: number;
    termId?: Json;
    gradeId?: Json;
    subject?: Json;
    classModelGroupId?: Json;
    weeks?: Json;
    classTimeId?: Json;
    [k: string]: Json;
  }): Promise<FollowTeacherResultData> {
    return request('/edu/student/app/follow/teacher', { method: 'post', data });
  }

  static async cancelFollowTeacher(data: { teacherId: number; studentId: number }): Promise<unknown> {
    return request('/edu/student/app/follow/teacher/cancel', { method: 'put', data });
  }

  /** Whether the child follows the teacher (the teacher's id comes first in the path). */
  static async isfollowTeacher(studentId: number | string, teacherId: number | string): Promise<boolean> {
    return request(`/edu/student/app/follow/teacher/status/${urlValue(teacherId)}/${urlValue(studentId)}`, {
      method: 'get',
    });
  }

  /** The conditions of a teacher follow (the teacher's id comes first in the path). */
  static async followDetail(
    studentId: number | string,
    teacherId: number | string,
  ): Promise<FollowDetailData> {
    return request(`/edu/student/app/follow/teacher/detail/${urlValue(teacherId)}/${urlValue(studentId)}`, {
      method: 'get',
    });
  }

  /** The child's followed classes and teachers. */
  static async getTeacherCourseList(studentId: number | string): Promise<FollowListData> {
    return request(`/edu/student/app/follow/data/${urlValue(studentId)}`, { method: 'get' });
  }
}

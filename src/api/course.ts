import { createRequest } from '../utils/request';
import type { CourseData, Json, PageData, RecommendSectionData, StudentClassData, TermData } from './types';

const request = createRequest();

type Body = Record<string, Json>;

/** Classes on offer, the child's classes and their lessons. */
export class CourseApi {
  /** The filtered list of classes on offer. */
  static async courseList(query: Body): Promise<PageData<CourseData>> {
    return request('/edu/course/app/course/list', { method: 'post', data: query });
  }

  /** One class with its detail fields; `studentId` may be null. */
  static async detail(data: { id: number; studentId: number | null | undefined }): Promise<CourseData> {
    return request('/edu/course/app/course/detail', { method: 'post', data });
  }

  static async recommendCourseList(data: {
    gradeId: Json;
    studentId: Json;
    pageSize: number;
    pageNum: number;
  }): Promise<PageData<RecommendSectionData>> {
    return request('/edu/buopsadmin/app/course/recommend/index/list', { method: 'post', data });
  }

  /** The classes of one recommendation sub-section. */
  static async recommendPartList(query: Body): Promise<PageData<CourseData>> {
    return request('/edu/buopsadmin/app/course/recommend/index/part/list', { method: 'post', data: query });
  }

  static async currentTerm(): Promise<TermData> {
    return request('/edu/course/app/course/current/term', { method: 'get' });
  }

  /** The child's current classes. */
  static async readCourse(data: {
    studentId: number;
    subject: string;
    sort: string;
  }): Promise<StudentClassData[]> {
    return request('/edu/course/class/student/list/on', { method: 'post', data });
  }

  /** The child's ended classes. */
  static async closeCourse(data: {
    pageNum: number;
    pageSize: number;
    status: string;
    studentId: number;
    subject: string;
  }): Promise<PageData<StudentClassData>> {
    return request('/edu/course/class/student/list/close', { method: 'post', data });
  }

  /** One class of the child with its lessons. */
  static async classNumDetail(data: {
    studentId: number;
    classType: Json;
    id: number;
    onFlag?: Json;
  }): Promise<StudentClassData> {
    return request('/edu/course/class-schedule/student/detail', { method: 'post', data });
  }
}

import { createRequest, urlValue } from '../utils/request';
import type {
  AchievementData,
  AdministratorData,
  ChangeRecordData,
  CourseData,
  Json,
  LessonData,
  PageData,
  SameStudentData,
  StudentClassData,
  StudentData,
} from './types';

const request = createRequest();

type Body = Record<string, Json>;

/** The child area: children, bindings, test results, timetable and class changes. */
export class StudentApi {
  /** Creates a child on the account; the form's `activityCode` (null when absent) goes in the query. */
  static async add(form: {
    school?: string | null;
    gradeId?: number | null;
    name: string;
    phone?: string | null;
    content?: string;
    hasIntro?: number;
    activityCode?: string | null;
    [k: string]: Json;
  }): Promise<unknown> {
    return request(`/edu/auth/student/bind?activityCode=${urlValue(form.activityCode)}`, {
      method: 'post',
      data: form,
    });
  }

  /** Children already registered under this name. */
  static async sameStudent(data: { studentName: string }): Promise<SameStudentData[]> {
    return request('/edu/student/same/student', { method: 'post', data });
  }

  /** Sends an SMS code to the phone the children are registered under. */
  static async getBindStudentCode(map: { phone: string }): Promise<unknown> {
    return request(`/edu/auth/student/bind1/ptcha/${urlValue(map.phone)}`, { method: 'get' });
  }

  /** The children registered under a phone, unlocked by its SMS code. */
  static async queryBindStudentList(map: { phone: string; ptcha: string }): Promise<StudentData[] | null> {
    return request(`/edu/auth/student/bind1s/${urlValue(map.phone)}/${urlValue(map.ptcha)}`, {
      method: 'get',
    });
  }

  static async bindStudent(data: { phone: string; ptcha: string; studentIds: number[] }): Promise<unknown> {
    return request('/edu/auth/student/bind1', { method: 'post', data });
  }

  /** Makes the child of this binding the current one. */
  static async changeBind(data: { bindId: number | string }): Promise<unknown> {
    return request('/edu/auth/student/change/bind', { method: 'put', data });
  }

  /** The child's academic-affairs teacher (null when none). */
  static async getAdministrator(studentId: number | string): Promise<AdministratorData | null> {
    return request(`/edu/eams/student/student_info/getStudentAdministrator/${urlValue(studentId)}`, {
      method: 'get',
    });
  }

  /** The entrance-test bar; `?subject=` only when a subject is given. */
  static async getAchievement(
    gradeId: number | string,
    studentId: number | string,
    subject?: string | null,
  ): Promise<AchievementData> {
    const query = subject == null ? '' : `?subject=${urlValue(subject)}`;
    return request(`/edu/student/app/achievement/index/${urlValue(studentId)}/${urlValue(gradeId)}${query}`, {
      method: 'get',
    });
  }

  /** The classes recommended from the test results, one per tested subject. */
  static async getStudentCourse(
    gradeId: number | string,
    studentId: number | string,
  ): Promise<CourseData[] | null> {
    return request(`/edu/student/app/achievement/course/${urlValue(studentId)}/${urlValue(gradeId)}`, {
      method: 'get',
    });
  }

  /** The child's lessons in a date range. */
  static async schedule(data: {
    beginDate: string;
    endDate: string;
    studentId: number;
  }): Promise<LessonData[]> {
    return request('/edu/eams/student/student_class_schedule/query', { method: 'post', data });
  }

  /** The day of the next lesson after `date`, or null. */
  static async queryNextClassTime(data: { studentId: number; date: string }): Promise<string | null> {
    return request('/edu/eams/student/student_class_schedule/queryNextClassTime', { method: 'post', data });
  }

  /** The days in the range that have lessons. */
  static async queryHaveClassDate(data: {
    beginDate: string;
    endDate: string;
    studentId: number;
  }): Promise<string[]> {
    return request('/edu/student/app/student/class_schedule/queryHaveClassDate', { method: 'post', data });
  }

  /** The child's classes, with whether a lesson may be rescheduled. */
  static async getTransferClass(studentId: number | string): Promise<StudentClassData[]> {
    return request(`/edu/course/class/student/transferclass/can/${urlValue(studentId)}`, { method: 'get' });
  }

  /** The child's classes, with whether they may be transferred. */
  static async stundentChangeclass(studentId: number | string): Promise<StudentClassData[]> {
    return request(`/edu/course/class/student/changeclass/can/${urlValue(studentId)}`, { method: 'get' });
  }

  /** Classes a lesson can be rescheduled into. */
  static async studentTransferclass(query: Body): Promise<PageData<CourseData>> {
    return request('/edu/course/class/student/transferclass/in', { method: 'post', data: query });
  }

  /** The lessons of a class order. */
  static async getStudentChangeClassNum(classOrderId: number | string): Promise<LessonData[]> {
    return request(`/edu/course/change/class/query/can/class/num/${urlValue(classOrderId)}`, {
      method: 'get',
    });
  }

  /** Classes the remaining lessons can be transferred into. */
  static async queryStudentCanChangeInClass(query: Body): Promise<PageData<CourseData>> {
    return request('/edu/eams/change/class/query/can/in', { method: 'post', data: query });
  }

  /** Reschedules one lesson into another class. */
  static async transferClass(data: {
    classScheduleId: number;
    newClassCoursesId: number;
    oldClassCoursesId: number;
    studentId: number;
  }): Promise<unknown> {
    return request('/edu/eams/student/student_class/transferClasses', { method: 'post', data });
  }

  /** Transfers the remaining lessons to another class. */
  static async changeClasses(data: { studentId: number; list: Body[] }): Promise<unknown> {
    return request('/edu/eams/student/changeClasses/new', { method: 'post', data });
  }

  static async transferclassRecord(data: {
    pageNum: number;
    pageSize: number;
    studentId: number;
  }): Promise<PageData<ChangeRecordData>> {
    return request('/edu/course/class/student/transferclass/record', { method: 'post', data });
  }

  static async classchangeRecord(data: {
    pageNum: number;
    pageSize: number;
    studentId: number;
  }): Promise<PageData<ChangeRecordData>> {
    return request('/edu/course/class/student/classchange/record', { method: 'post', data });
  }
}

import { Platform } from 'react-native';

import { Log } from '../utils/log';
import { createRequest, urlValue } from '../utils/request';
import type {
  BrochureData,
  CampusOptionData,
  CampusRowData,
  ClassHourData,
  ClassTypeData,
  DictData,
  GradeRowData,
  IntroduceData,
  Json,
  PageData,
  TeacherGradeData,
  TeacherPickerData,
  TeacherSubjectData,
  TermData,
  UploadedFileData,
  VersionData,
} from './types';

const request = createRequest();

/** A body map built by the caller, sent unchanged. */
type Body = Record<string, Json>;

/** A picked picture to upload. On the web `file` is the Blob/File the picker returned. */
export type UploadPicture = { uri: string; name: string; type: string; file?: Blob | null };

/** The upload form: its two fields and one file part per picture. */
export type UploadForm = { module: string; bucketName: string; files: UploadPicture[] };

/** `?key=value` when the value is given, otherwise nothing. */
function optionalQuery(key: string, value: unknown): string {
  return value == null ? '' : `?${key}=${urlValue(value)}`;
}

/** The `file` part of one picture: a Blob in the browser, a {uri, name, type} descriptor on the phone. */
async function filePart(form: FormData, picture: UploadPicture) {
  if (Platform.OS === 'web') {
    // The picker hands over the File; without it the blob: or data: address is read back.
    const blob = picture.file ?? (await (await fetch(picture.uri)).blob());
    form.append('file', blob, picture.name);
  } else {
    // React Native's FormData reads the file from `uri` itself.
    form.append('file', { uri: picture.uri, name: picture.name, type: picture.type } as unknown as Blob);
  }
}

/** The multipart body of an upload. */
export async function buildUploadForm({ module, bucketName, files }: UploadForm): Promise<FormData> {
  const form = new FormData();
  form.append('module', module);
  form.append('bucketName', bucketName);
  for (const picture of files) await filePart(form, picture);
  return form;
}

/** Shared lookups and small services. */
export class CommonApi {
  /** Binds the push registration of this device to the account. */
  static async bindJpushClientId(data: {
    jpushClientId: string;
    jpushClientAlias: string;
    jpushClientType: string;
    clientVersion: string;
  }): Promise<unknown> {
    return request('/edu/common/jpush/bind_jpush_client_id', { method: 'post', data });
  }

  static async unbindJpushClientId(id: string): Promise<unknown> {
    return request(`/edu/common/jpush/unbind_jpush_client_id/${urlValue(id)}`, { method: 'get' });
  }

  /** The newest app version of a platform; works signed out. */
  static async getVersion(data: { client: string; versionCode: string }): Promise<VersionData> {
    Log.i('收到版本参', data);
    return request(
      `/edu/system/app/version/info/${urlValue(data.client)}?versionCode=${urlValue(data.versionCode)}`,
      {
        method: 'get',
        data,
        params: { skipToken: true },
      },
    );
  }

  /** Whether the account may skip adding a child. */
  static async canSkip(): Promise<boolean> {
    return request('/edu/student/app/bind/vaild', { method: 'get' });
  }

  /** Grades of a range such as "1-12". */
  static async getGradeList(grades: string): Promise<GradeRowData[]> {
    return request(`/edu/eams/student/grade/list?grades=${urlValue(grades)}`, { method: 'get' });
  }

  static async getSchool(data: {
    dictLabel: string;
    pageNum: number;
    pageSize: number;
  }): Promise<PageData<DictData>> {
    return request('/edu/system/api/dict_school/getSchool', { method: 'post', data });
  }

  /** Uploads pictures; one `fileUrl` comes back per picture. */
  static async uplod(form: UploadForm): Promise<UploadedFileData[]> {
    return request('/edu/common/batch/upload', { method: 'post', data: await buildUploadForm(form) });
  }

  static async savefeedback(data: { content: string; imgUrl: string[] }): Promise<unknown> {
    return request('/edu/buopsadmin/feedback/save', { method: 'post', data });
  }

  static async querySubjects({ gradeId }: { gradeId?: number | string | null } = {}): Promise<DictData[]> {
    return request(`/edu/system/api/subject/querySubjects${optionalQuery('gradeId', gradeId)}`, {
      method: 'get',
    });
  }

  static async queryGrades({ subject }: { subject?: string | null } = {}): Promise<GradeRowData[]> {
    return request(`/edu/system/api/grade/queryGrades${optionalQuery('subject', subject)}`, {
      method: 'get',
    });
  }

  static async queryCampus({ gradeId }: { gradeId?: number | string | null } = {}): Promise<
    CampusOptionData[]
  > {
    return request(`/edu/system/api/campus/queryCampus${optionalQuery('gradeId', gradeId)}`, {
      method: 'get',
    });
  }

  static async getClassType(gradeId?: number | string | null): Promise<ClassTypeData[]> {
    return request(`/edu/eams/student/class_type/list${optionalQuery('gradeId', gradeId)}`, {
      method: 'get',
    });
  }

  static async getClassModel(gradeId?: number | string | null): Promise<ClassTypeData[]> {
    return request(`/edu/eams/student/class_model_group/list${optionalQuery('gradeId', gradeId)}`, {
      method: 'get',
    });
  }

  static async baseClassHour(): Promise<ClassHourData[]> {
    return request('/edu/eams/student/class_hours/list/base', { method: 'get' });
  }

  static async queryClassHour(data: { pageNum: number; pageSize: number }): Promise<PageData<ClassHourData>> {
    return request('/edu/eams/student/class_hours/list', { method: 'post', data });
  }

  /** Class types (with their models) for a course query. */
  static async classTypeBy(query: Body): Promise<ClassTypeData[]> {
    return request('/edu/course/app/course/class_type', { method: 'post', data: query });
  }

  static async termBy(query: Body): Promise<TermData[]> {
    return request('/edu/course/app/course/term', { method: 'post', data: query });
  }

  static async campusBy(query: Body): Promise<CampusOptionData[]> {
    return request('/edu/course/app/course/campus', { method: 'post', data: query });
  }

  /** Teacher picker rows for the filter values. */
  static async teacherBy(data: {
    gradeId?: Json;
    subject?: Json;
    campusId?: Json;
    termId?: Json;
    classTypeId?: Json;
    classModelGroupId?: Json;
    weeks?: Json;
    classTimeId?: Json;
    classTimeOther?: Json;
  }): Promise<TeacherPickerData[]> {
    return request('/edu/course/app/course/teacher', { method: 'post', data });
  }

  /** The grades a teacher teaches. */
  static async qgrade(data: {
    teacherId: number;
    isContainGradeGroup: boolean;
  }): Promise<TeacherGradeData[]> {
    return request('/edu/eams/grade/queryGrades', { method: 'post', data });
  }

  /** A teacher's subjects in one grade. */
  static async qsubject(data: { gradeId: number; teacherId: number }): Promise<TeacherSubjectData[]> {
    return request('/edu/eams/grade/querySubjects', { method: 'post', data });
  }

  static async campusList(data: { pageNum: number; pageSize: number }): Promise<PageData<CampusRowData>> {
    return request('/edu/system/api/campus/list', { method: 'post', data });
  }

  static async consultingService(data: {
    studentId: number;
    gradeName: string;
    campusName: string;
    code: string;
  }): Promise<unknown> {
    return request('/edu/student/app/consulting_service', { method: 'post', data });
  }

  /** The free lead form. */
  static async concat(data: { username: string; gradeId: number; phone: string }): Promise<unknown> {
    return request('/edu/buops/evaluations/concat', { method: 'post', data });
  }

  static async businessIntroduce(code: string): Promise<IntroduceData> {
    return request(`/edu/buopsadmin/business_introduce/${urlValue(code)}`, { method: 'get' });
  }

  static async recruitment(gradeId: number | string): Promise<BrochureData[]> {
    return request(`/edu/buopsadmin/ops_recruitment_brochure/index/${urlValue(gradeId)}`, { method: 'get' });
  }

  static async studentclasschangeSetting(): Promise<Json[]> {
    return request('/edu/eams/student_class_change_setting/list', { method: 'get' });
  }
}

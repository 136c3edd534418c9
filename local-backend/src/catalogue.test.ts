/** @jest-environment node */
import http from 'node:http';

import { CLIENT_HEADERS } from '../testing';
import { clockAt, startInProcess } from './testSupport';

let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Unwraps an envelope and fails at once on a business error, so a refusal shows up as a wrong code
 * and not later as a missing property. It takes the envelope itself: replies of server.call need
 * .json first, those of a caller from server.as are passed as they are.
 */
const data = (r: any) => {
  expect(r.meta.code).toBe(0);
  return r.data;
};

describe('course list', () => {
  // A complete filter body with nothing selected except grade 6. The overrides are spread last, so
  // a test names only the filters it is about.
  const query = (extra: Record<string, unknown>) => ({
    studentId: null,
    gradeId: 6,
    subject: '',
    campusId: [],
    termId: null,
    classTypeId: [],
    classModelGroupId: [],
    weeks: [],
    classTimeId: [],
    classTimeOther: false,
    teacherId: [],
    keyword: '',
    pageSize: 10,
    pageNum: 1,
    ...extra,
  });
  const list = async (extra: Record<string, unknown>) =>
    data((await server.call('POST', '/edu/course/app/course/list', { body: query(extra) })).json);

  // The page count is rounded up, so 41 classes would give 5 pages of 10. The test needs at least
  // ten listed classes in the seeded world.
  test('pages of 10 with pages and totalCount; off-shelf classes are not listed', async () => {
    const first = await list({});
    expect(first.resultList).toHaveLength(10);
    expect(first.pages).toBe(Math.ceil(first.totalCount / 10));
    // One page large enough for the whole list, so that class 1003 is shown to be absent
    // everywhere and not just from the first page. The length check below proves nothing was cut
    // off; it would fail if the seed grew past 1000 classes.
    const all = await list({ pageSize: 1000 });
    expect(all.resultList.map((c: any) => c.id)).not.toContain(1003);
    expect(all.resultList).toHaveLength(first.totalCount);
  });

  // The option is given when a server starts, so this test needs a second one beside the shared
  // server. The count is compared with that of the default world rather than with a fixed number,
  // so changes to the seed do not break it.
  test('the long-list option adds its classes of 六年级 数学 to every world it seeds, the default none', async () => {
    const maths = { subject: 'mathematics' };
    const plain = (await list(maths)).totalCount;
    const long = await startInProcess({ listClasses: 500 });
    try {
      const count = async () =>
        (await long.call('POST', '/edu/course/app/course/list', { body: query(maths) })).json.data.totalCount;
      expect(await count()).toBe(plain + 500);
      // A reset seeds a new world. The second count shows that the option is applied again and
      // that the 500 classes are neither lost nor doubled.
      long.state.reset();
      expect(await count()).toBe(plain + 500);
    } finally {
      // Closed even when an expectation fails, or the second server would keep its port open after
      // the test.
      await long.close();
    }
    // Keeps the default world small, which shows that the extra classes come only with the option.
    expect(plain).toBeLessThan(100);
  });

  // Each row pairs the filter sent with a condition every returned class must meet. The weekday is
  // sent as 周六 while the classes say 星期六, so the server has to translate it; a class with an empty
  // week is accepted too. Other times must return class 1030 and nothing else.
  test.each([
    ['weekday "周六"', { weeks: ['周六'] }, (c: any) => c.week === '星期六' || c.week === ''],
    ['"全部" weekday (one empty text)', { weeks: [''] }, () => true],
    ['time slot 3', { classTimeId: [3] }, (c: any) => c.classHoursBeginTime === '14:00'],
    ['other times', { classTimeOther: true }, (c: any) => c.id === 1030],
    ['subject', { subject: 'english' }, (c: any) => c.subjectName === '英语'],
    ['class model', { classModelGroupId: [21] }, (c: any) => c.classModelGroupName === '王者尖子班'],
    ['keyword', { keyword: '集训' }, (c: any) => c.name.includes('集训')],
    ['buyable only', { isCanBuy: true }, (c: any) => c.remainingQuota > 0],
  ])('filter by %s', async (_n, extra, holds) => {
    const rows = (await list({ ...extra, pageSize: 1000 })).resultList;
    // Needed because every is true for an empty list: a filter that matched nothing would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  // The same child is asked about three classes in different situations, which gives the statuses
  // 4, 2 and 5. For the full class the quota, the status and the label 满班 must agree.
  test('the detail tells the child’s status; a full class reads 满班', async () => {
    const api = await server.as('13800000001');
    const detail = (id: number) => api('POST', '/edu/course/app/course/detail', { id, studentId: 101 });
    expect(data(await detail(1013)).status).toBe(4);
    expect(data(await detail(1012)).status).toBe(2);
    const full = data(await detail(1022));
    expect(full).toMatchObject({ status: 5, remainingQuota: 0, sortName: '满班', classTypeId: 5 });
    const withVideos = data(await detail(1024));
    // The field holds JSON as a text inside the JSON reply, so it has to be parsed a second time.
    expect(JSON.parse(withVideos.subClassTypeVideoUrl)).toHaveLength(3);
    expect(withVideos.classScheduleList).toHaveLength(15);
    // An unknown id is answered with a business message in the envelope.
    expect(
      (await api('POST', '/edu/course/app/course/detail', { id: 999999, studentId: 101 })).meta.message,
    ).toBe('课程不存在');
  });

  // Asks for the recommendation twice and fills the recommended class in between, so the
  // difference between the replies comes from that class alone.
  test('a test recommendation falls back to a lower tier when the highest allowed one is full', async () => {
    const api = await server.as('13800000001');
    const maths = async () =>
      data(await api('GET', '/edu/student/app/achievement/course/101/6')).find(
        (r: any) => r.subject === 'mathematics',
      );
    const top = await maths();
    // the highest model is named only beside a class of a lower one
    expect(top).not.toHaveProperty('topClassModelGroupName');
    // This is the live object in the server's own state, so the change below counts from the next
    // request on, until the reset before the next test.
    const course = server.state.world.courses.find((c) => c.id === top.id)!;
    course.enrolled = course.capacity;
    const fallback = await maths();
    // The name of the model first recommended must now appear beside the fallback, so the client
    // can still show which one the child qualified for.
    expect(fallback.topClassModelGroupName).toBe(top.classModelGroupName);
    expect(fallback.id).not.toBe(top.id);
    // The fallback may also come back without a class, with a null id. Only an actual class must
    // have places left.
    if (fallback.id != null) expect(fallback.remainingQuota).toBeGreaterThan(0);
  });

  // The row must be kept with a null id instead of being dropped, so the passed subject still
  // shows up with its name.
  test('a passed test in a subject without a class of the grade comes back without a class', async () => {
    const api = await server.as('13800000002');
    const rows = data(await api('GET', '/edu/student/app/achievement/course/112/8'));
    expect(rows.find((r: any) => r.subject === 'chemistry')).toMatchObject({ id: null, subjectName: '化学' });
  });
});

describe('the child’s classes and timetable', () => {
  // The world is seeded around the moment of the reset, and one class meets at that moment. Run these at
  // noon so a run just before midnight cannot see that lesson over, or the day turn between seed and query.
  beforeEach(() => {
    // The clock has to be set before the reset, because the seed places its lessons relative to
    // the current time.
    clockAt(12);
    server.state.reset();
  });
  // Gives the later tests the real clock back; the one on delays measures elapsed time with
  // Date.now.
  afterEach(() => jest.useRealTimers());

  // Class 1037 covers the statuses 1, 3 and 4, while 2 is looked for in class 1030. The set drops
  // repeated values, and the default sort, which compares as text, is enough for single digits.
  test('lessons come in every state', async () => {
    const api = await server.as('13800000001');
    const reply = data(
      await api('POST', '/edu/course/class-schedule/student/detail', {
        studentId: 101,
        classType: 1,
        id: 1037,
      }),
    );
    const states = new Set(reply.classScheduleList.map((l: any) => l.status));
    expect([...states].sort()).toEqual([1, 3, 4]);
    const live = data(
      await api('POST', '/edu/course/class-schedule/student/detail', {
        studentId: 101,
        classType: 1,
        id: 1030,
      }),
    );
    expect(live.classScheduleList.map((l: any) => l.status)).toContain(2);
    const table = data(
      await api('POST', '/edu/eams/student/student_class_schedule/query', {
        beginDate: '2000-01-01',
        endDate: '2100-12-31',
        studentId: 101,
      }),
    );
    // The timetable names its states with words instead of numbers. The date range is wide enough
    // to take in all seeded lessons, and comparing sets ignores order and repeats.
    expect(new Set(table.map((l: any) => l.classStatus))).toEqual(new Set(['ON', 'CLOSE', 'NOT', 'EXPIRED']));
  });

  // Follows the steps of a client: pick a lesson, ask which classes can take it, move it, then
  // read the result back. Each step uses ids from the reply before it, so the order cannot change.
  test('a reschedule moves one lesson out and writes a record', async () => {
    const api = await server.as('13800000001');
    const lessons = data(
      await api('POST', '/edu/course/class-schedule/student/detail', {
        studentId: 101,
        classType: 1,
        id: 1037,
        onFlag: 1,
      }),
    );
    const lesson = lessons.classScheduleList[0];
    const targets = data(
      await api('POST', '/edu/course/class/student/transferclass/in', {
        classCoursesId: 1037,
        classScheduleId: lesson.classScheduleId,
        scheduleNo: lesson.classNum,
        studentId: 101,
        pageNum: 1,
        pageSize: 10,
        weeks: [],
      }),
    ).resultList;
    // Checked first, so an empty list fails here with a clear cause instead of at targets[0].id
    // below.
    expect(targets.length).toBeGreaterThan(0);
    // Wrapped in data only to assert that the move succeeded; its result is not used.
    data(
      await api('POST', '/edu/eams/student/student_class/transferClasses', {
        classScheduleId: lesson.classScheduleId,
        newClassCoursesId: targets[0].id,
        oldClassCoursesId: 1037,
        studentId: 101,
      }),
    );
    // Read again without onFlag, unlike the first request, since the lesson that was moved out has
    // to be found in this list.
    const after = data(
      await api('POST', '/edu/course/class-schedule/student/detail', {
        studentId: 101,
        classType: 1,
        id: 1037,
      }),
    );
    expect(
      after.classScheduleList.find((l: any) => l.classScheduleId === lesson.classScheduleId).status,
    ).toBe(4);
    // The same request again must be refused, which shows that a lesson can be moved out only
    // once.
    const again = await api('POST', '/edu/eams/student/student_class/transferClasses', {
      classScheduleId: lesson.classScheduleId,
      newClassCoursesId: targets[0].id,
      oldClassCoursesId: 1037,
      studentId: 101,
    });
    expect(again.meta.message).toBe('该课次不可调课');
    const records = data(
      await api('POST', '/edu/course/class/student/transferclass/record', {
        pageNum: 1,
        pageSize: 50,
        studentId: 101,
      }),
    );
    // The record just written is expected first in the list, ahead of any seeded ones.
    expect(records.resultList[0]).toMatchObject({
      oldClassId: 1037,
      newClassId: targets[0].id,
      classNum: lesson.classNum,
    });
  });
});

describe('lookups and hooks', () => {
  // Both requests go out without a token, which is the no-login half of the test. The seeded
  // version lasts until the reset before the next test.
  test('the version reply can be raised through the seed hook, and needs no login', async () => {
    expect(
      data((await server.call('GET', '/edu/system/app/version/info/android?versionCode=1.0.0')).json)
        .versionCode,
    ).toBe('1.0.0');
    await server.call('POST', '/__test/seed', {
      body: {
        version: { android: { versionCode: '2.0.0', upgradePoint: '新版本', apkUrl: 'x', type: '2' } },
      },
    });
    expect(data((await server.call('GET', '/edu/system/app/version/info/android')).json)).toMatchObject({
      versionCode: '2.0.0',
      type: '2',
    });
  });

  // The second child is given no gradeId, which must come through as a null gradeName and not as
  // an error. The first child in the list becomes the default.
  test('the seed hook gives an account children', async () => {
    await server.call('POST', '/__test/seed', {
      body: { account: { phone: '13711112222', children: [{ name: '新一', gradeId: 3 }, { name: '新二' }] } },
    });
    const api = await server.as('13711112222');
    const ctx = data(await api('GET', '/edu/auth/member/context'));
    expect(ctx.students.map((s: any) => [s.name, s.gradeName])).toEqual([
      ['新一', '三年级'],
      ['新二', null],
    ]);
    expect(ctx.default.name).toBe('新一');
  });

  test('upload takes one file part per picture and answers one address each', async () => {
    const { tokenValue } = await server.login('13800000001');
    const boundary = '----lanya' + Date.now();
    // Builds one part of a multipart body. A filename makes it a file part with a content type.
    // The line break before the value ends the part's headers, so without it the value would be
    // read as a header.
    const part = (name: string, value: string, filename?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
      (filename ? 'Content-Type: image/png\r\n' : '') +
      `\r\n${value}\r\n`;
    const payload =
      part('module', 'stu-app/feedback') +
      part('bucketName', 'lnya-images') +
      part('file', 'AAAA', 'a.png') +
      part('file', 'BBBBBB', 'b.png') +
      `--${boundary}--\r\n`;
    const reply = await new Promise<any>((resolve, reject) => {
      const req = http.request(
        server.url + '/edu/common/batch/upload',
        {
          method: 'POST',
          headers: {
            ...CLIENT_HEADERS,
            authorization: tokenValue,
            'a-tenant-code': 'S001',
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
    // Exactly two entries in the order sent: the module and bucketName fields must not produce an
    // address of their own.
    expect(data(reply).map((f: any) => f.fileUrl)).toEqual([
      expect.stringContaining('a.png'),
      expect.stringContaining('b.png'),
    ]);
  });

  // The fault is set on the route pattern with :teacherId, and the request for teacher 2 has to
  // trigger it. Despite its kind the reply still arrives complete, only late.
  test('a timeout fault with a delay answers late; a fault on a route pattern hits every path of it', async () => {
    await server.call('POST', '/__test/fault', {
      body: { path: '/edu/teacher/app/teacher/detail/:teacherId', kind: 'timeout', delayMs: 150, times: 1 },
    });
    const started = Date.now();
    expect(data((await server.call('GET', '/edu/teacher/app/teacher/detail/2')).json).teacherName).toBe(
      '刘洋',
    );
    // The bound is 10 ms below the delay of 150, so a timer that fires slightly early by Date.now
    // does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

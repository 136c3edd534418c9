/** @jest-environment node */
import { SAME_TYPE_FIRST_ID } from '../fixtures/sameType';
import { startInProcess } from './testSupport';

let server: Awaited<ReturnType<typeof startInProcess>>;

beforeAll(async () => {
  server = await startInProcess();
});
afterAll(() => server.close());
// Each test starts from the reset world, as one server is shared by the whole run.
beforeEach(() => server.state.reset());

/** The classes of the same type as the group's first class, as the same-type list asks for them. */
async function sameType(extra: Record<string, unknown> = {}) {
  // Grade, subject, term and model group are read from the class itself, so the filter follows the
  // fixture when its values change.
  const detail = (
    await server.call('POST', '/edu/course/app/course/detail', {
      body: { id: SAME_TYPE_FIRST_ID, studentId: null },
    })
  ).json.data;
  // extra is spread last, so a test can override any field; removeClassId is what keeps the class
  // out of its own list.
  const body = {
    studentId: null,
    gradeId: detail.gradeId,
    subject: detail.subject,
    campusId: [],
    termId: `${detail.classYear}${detail.classQuarter}`,
    classTypeId: [],
    classModelGroupId: [detail.classModelGroupId],
    weeks: [],
    classTimeId: [],
    classTimeOther: false,
    teacherId: [],
    keyword: '',
    pageSize: 10,
    pageNum: 1,
    removeClassId: detail.id,
    ...extra,
  };
  const reply = (await server.call('POST', '/edu/course/app/course/list', { body })).json;
  expect(reply.meta.code).toBe(0);
  return reply.data;
}

test('the group pages as 10, 10 and 5 without the class itself', async () => {
  const pages = await Promise.all([1, 2, 3].map((pageNum) => sameType({ pageNum })));
  expect(pages.map((p) => p.resultList.length)).toEqual([10, 10, 5]);
  expect(pages[0].pages).toBe(3);
  const ids = pages.flatMap((p) => p.resultList.map((r: { id: number }) => r.id));
  expect(ids).not.toContain(SAME_TYPE_FIRST_ID);
  // The page lengths alone would also fit a class shown twice; 25 distinct ids prove that no class
  // repeats across pages.
  expect(new Set(ids).size).toBe(25);
});

test('weeks [""] counts as every day; the times outside the slots are "other"', async () => {
  expect((await sameType({ weeks: [''] })).totalCount).toBe(25);
  // A page of 30 holds the whole group. The bounds above 0 and below 25 show that the weekday
  // filter keeps some classes and drops others.
  const monday = await sameType({ weeks: ['周一'], pageSize: 30 });
  expect(monday.totalCount).toBeGreaterThan(0);
  expect(monday.totalCount).toBeLessThan(25);
  const other = await sameType({ classTimeId: [], classTimeOther: true, pageSize: 30 });
  expect(other.totalCount).toBe(4);
});

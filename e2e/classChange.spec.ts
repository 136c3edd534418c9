/*
 * Walks the whole change of class 1037, as a reschedule of one lesson or as a transfer of all
 * remaining ones, from my courses to the result and home again. startChange and toRescheduleSearch
 * bring a test to the list of target classes, and each test then picks a target, submits and
 * confirms. Bodies read back through sent show what was really submitted, and the lesson count on
 * the course card shows the effect at home. Two tests make the submission fail, one by an armed
 * fault and one by filling the class in the backend's state, and check that the choice or the
 * enrolment is kept.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Backend } from './fixtures';

const ONE = '13800000001'; // 李小明 (101)

const ON = '/edu/course/class/student/list/on';
const RESCHEDULE_IN = '/edu/course/class/student/transferclass/in';
const TRANSFER_IN = '/edu/eams/change/class/query/can/in';
const RESCHEDULE = '/edu/eams/student/student_class/transferClasses';
const TRANSFER = '/edu/eams/student/changeClasses/new';

type Logged = { method: string; path: string; body: any };
/**
 * Returns only the request bodies, oldest first, so a test can compare them directly.
 */
async function sent(backend: Backend, path: string): Promise<any[]> {
  const all = (await backend.requests()).data as Logged[];
  return all.filter((r) => r.path === path).map((r) => r.body);
}

async function openTab(page: Page) {
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
}

/** The title bar's back arrow of the page on top. */
async function back(page: Page) {
  await page.getByRole('link', { name: '返回' }).last().click();
}

/** From my courses through the hub to the change of class 1037. */
async function startChange(page: Page, type: 1 | 2) {
  await openTab(page);
  // Fixes the starting balance and shows that the courses have loaded. Later checks build on the
  // 10: a reschedule leaves 9, and a transfer has to move all 10.
  await expect(page.getByTestId('course-card-1037')).toContainText('剩 10 次课');
  await page.getByTestId(type === 1 ? 'my-course-adjust' : 'my-course-transfer').click();
  await page.getByTestId('change-button-1037').click();
}

/** A reschedule of lesson 6 of 1037 up to the search. */
async function toRescheduleSearch(page: Page) {
  await startChange(page, 1);
  await expect(page.getByText('调课-选择课次')).toBeVisible();
  const next = page.getByTestId('select-class-num-next');
  // Nothing is chosen yet, so the search cannot be reached without a lesson.
  await expect(next).toBeDisabled();
  await page.getByTestId('lesson-pick-6').click();
  await expect(page.getByTestId('lesson-pick-6').getByTestId('lesson-pick-mark')).toBeVisible();
  await next.click();
  await expect(page.getByText('可调入班级')).toBeVisible();
}

test('a reschedule: the lesson, the class to move into by campus, the confirmation, the result, its record and home', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await toRescheduleSearch(page);
  await expect(page.getByTestId('adjust-banner')).toHaveText(/」的第6次课，选择一个班级调入$/);
  // scheduleNo is the lesson picked before. The partial match ignores other fields, so the absence
  // of campusId needs a check of its own: no campus has been chosen at this point.
  const first = (await sent(backend, RESCHEDULE_IN))[0];
  expect(first).toMatchObject({ scheduleNo: 6, classScheduleId: 103706, classCoursesId: 1037, pageSize: 10 });
  expect(first).not.toHaveProperty('campusId');
  // the child's own class is not offered
  await expect(page.getByTestId('adjust-target-1039')).toBeVisible();
  await expect(page.getByTestId('adjust-target-1021')).toBeVisible();
  // Checked after two offered classes are visible, since a count of zero would also pass on a list
  // that has not loaded.
  await expect(page.getByTestId('adjust-target-1035')).toHaveCount(0);

  await page.getByTestId('adjust-filter-campus').click();
  await page.getByTestId('bs-modal').getByText('梅澜湖校区').click();
  await page.getByTestId('bs-confirm').click();
  await expect(page.getByTestId('adjust-target-1021')).toHaveCount(0);
  await expect(page.getByTestId('adjust-target-1039')).toBeVisible();
  // The filter button shortens the campus name to its first three characters and two dots.
  await expect(page.getByTestId('adjust-filter-campus')).toHaveText(/^梅澜湖\.\./);
  // The list has already narrowed by now, so the newest logged search is the one with the campus.
  expect((await sent(backend, RESCHEDULE_IN)).at(-1)).toMatchObject({ campusId: 2 });

  const submit = page.getByTestId('adjust-submit');
  await expect(submit).toBeDisabled();
  await page.getByTestId('adjust-target-1039').click();
  await submit.click();
  await expect(page.getByText('确定调课信息')).toBeVisible();
  await page.getByTestId('adjust-confirm-ok').click();
  await expect(page.getByTestId('adjust-result')).toContainText('调课成功');
  // Exactly one submission with exactly these fields. The lesson goes by its schedule id, the same
  // one the search sent, and not by its number 6.
  expect(await sent(backend, RESCHEDULE)).toEqual([
    { classScheduleId: 103706, newClassCoursesId: 1039, oldClassCoursesId: 1037, studentId: 101 },
  ]);

  await page.getByTestId('adjust-result-records').click();
  await expect(page.getByTestId('record-card').first().getByTestId('record-count')).toHaveText('第6次课');
  // the records stand directly above home
  await back(page);
  // A single step back must leave no records page behind and show my courses, so neither the
  // result nor the search may remain in between.
  await expect(page.getByTestId('record-card')).toHaveCount(0);
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
  // One of the 10 lessons now belongs to another class, which leaves 9.
  await expect(page.getByTestId('course-card-1037')).toContainText('剩 9 次课');
  expect(pageErrors).toEqual([]);
});

test('a transfer into another class model: the upgrade badge, the question, the bodies, home with the new class', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await startChange(page, 2);
  await expect(page.getByText('可转入班级')).toBeVisible();
  await expect(page.getByTestId('adjust-banner')).toHaveText(/」剩余10次课，选择一个班级转入$/);
  await expect(page.getByTestId('adjust-target-1040').getByTestId('class-card-upgrade')).toBeVisible();
  // The transfer search names the first lesson to move, 6, and how many remain, 10. Those are the
  // lessons 6 to 15 checked in the submission below.
  expect((await sent(backend, TRANSFER_IN))[0]).toMatchObject({
    scheduleNo: 6,
    surplusClassNum: 10,
    classId: 1037,
  });

  await page.getByTestId('adjust-target-1040').click();
  await page.getByTestId('adjust-submit').click();
  await expect(page.getByText('确定转班信息')).toBeVisible();
  await page.getByTestId('adjust-confirm-ok').click();
  await expect(page.getByTestId('adjust-mismatch')).toHaveText(
    '您转入的班型（提高班）与您现在的班型（基础班）不一致，确定要转入？',
  );
  await page.getByTestId('adjust-mismatch-cancel').click();
  await expect(page.getByTestId('adjust-mismatch')).toHaveCount(0);
  // Declining the question closes only the question. The confirmation stays open and nothing has
  // been sent, so the parent can still go on from here.
  await expect(page.getByTestId('adjust-confirm')).toBeVisible();
  expect(await sent(backend, TRANSFER)).toEqual([]);

  // Confirming again must raise the question again, because the earlier cancel was not an answer
  // to keep.
  await page.getByTestId('adjust-confirm-ok').click();
  await page.getByTestId('adjust-mismatch-confirm').click();
  await expect(page.getByTestId('adjust-result')).toContainText('转班成功');
  const [body] = await sent(backend, TRANSFER);
  expect(body.studentId).toBe(101);
  expect(body.list).toHaveLength(1);
  expect(body.list[0]).toMatchObject({
    newClassCoursesId: 1040,
    oldClassCoursesId: 1037,
    transferClassNum: 0,
    type: 'change',
  });
  // All ten remaining lessons go along in order, 6 to 15. An entry holds just the id and the
  // number, as the exact comparison of the first one shows.
  expect(body.list[0].scheduleList.map((l: any) => l.classNum)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  expect(body.list[0].scheduleList[0]).toEqual({ id: 103706, classNum: 6 });

  // Counted before leaving the result, so a larger count afterwards can only come from a fresh
  // load of the courses.
  const loads = (await sent(backend, ON)).length;
  await page.getByTestId('adjust-result-home').click();
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
  await expect.poll(async () => (await sent(backend, ON)).length).toBeGreaterThan(loads);
  await expect(page.getByTestId('course-card-1040')).toContainText('转入班级');
  expect(pageErrors).toEqual([]);
});

test('a refused submission shows the refusal and keeps the choice; a second try succeeds; the back arrow leads home', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await toRescheduleSearch(page);
  // Armed after the search has loaded, for one submission only. Its message is the text the toast
  // has to show, and the second try gets through.
  await backend.call('/__test/fault', 'POST', {
    path: RESCHEDULE,
    kind: 'business',
    code: 500,
    message: '该班级今日调课人数已满',
    times: 1,
  });
  await page.getByTestId('adjust-target-1039').click();
  await page.getByTestId('adjust-submit').click();
  await page.getByTestId('adjust-confirm-ok').click();
  await expect(page.getByTestId('toast')).toHaveText('该班级今日调课人数已满');
  // The check mark is still on the chosen class, which is why the next submit needs no new pick.
  await expect(page.getByTestId('adjust-target-1039').getByTestId('class-card-check')).toBeVisible();

  await page.getByTestId('adjust-submit').click();
  await page.getByTestId('adjust-confirm-ok').click();
  await expect(page.getByTestId('adjust-result')).toContainText('调课成功');
  // The refused attempt is in the log as well, so two tries make two entries.
  expect(await sent(backend, RESCHEDULE)).toHaveLength(2);

  const loads = (await sent(backend, ON)).length;
  // From the result one step back goes straight home, past the search and the lesson choice.
  await back(page);
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
  await expect(page.getByTestId('adjust-result')).toHaveCount(0);
  await expect.poll(async () => (await sent(backend, ON)).length).toBeGreaterThan(loads);
  await expect(page.getByTestId('course-card-1037')).toContainText('剩 9 次课');
  expect(pageErrors).toEqual([]);
});

test('a transfer the school refuses (the class filled up meanwhile): the refusal, then cancelled, the child keeps its class', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await startChange(page, 2);
  await expect(page.getByText('可转入班级')).toBeVisible();
  await page.getByTestId('adjust-target-1039').click();
  await page.getByTestId('adjust-submit').click();
  await expect(page.getByText('确定转班信息')).toBeVisible();

  // the last seats of 1039 go while the parent reads the confirmation
  const before = (await backend.call('/__test/state', 'GET')).data;
  // Only 1039 is replaced, by a copy with enrolled equal to its capacity, which leaves no seat.
  // The other courses are passed on unchanged, so the list sent back is complete.
  const courses = before.courses.map((c: any) => (c.id === 1039 ? { ...c, enrolled: c.capacity } : c));
  await backend.call('/__test/seed', 'POST', { world: { courses } });
  // The page still offers 1039 from its earlier load, so the refusal can only come from the
  // backend's answer to the submission.
  await page.getByTestId('adjust-confirm-ok').click();
  await expect(page.getByTestId('toast')).toHaveText('不能转入该班级');
  await expect(page.getByTestId('adjust-result')).toHaveCount(0);

  // nothing moved: no lesson transferred, no record, no seat taken
  const after = (await backend.call('/__test/state', 'GET')).data;
  // The first snapshot dates from before the seats were filled, so the seats of 1039 differ on
  // purpose and are not compared. Only the enrolments, the records and the seats of 1037 have to
  // match.
  expect(after.enrolments).toEqual(before.enrolments);
  expect(after.changeRecords).toEqual(before.changeRecords);
  expect(after.courses.find((c: any) => c.id === 1037).enrolled).toBe(
    before.courses.find((c: any) => c.id === 1037).enrolled,
  );

  // the parent gives up: back to my courses, where 1037 still has its ten lessons
  // one pop at a time, each given its transition, so no tap lands on a page that is leaving
  for (let i = 0; i < 4; i++) {
    await back(page);
    const home = page.getByTestId('tab-page-myCourse');
    // waitFor rejects when the time runs out, and the two handlers turn that into true or false,
    // so a page that is not home yet just leads to another step back. If four steps are not
    // enough, the loop ends and the next check fails.
    if (
      await home.waitFor({ state: 'visible', timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  await expect(page.getByTestId('course-card-1037')).toContainText('剩 10 次课');
  await expect(page.getByTestId('course-card-1039')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

import type { Page } from '@playwright/test';

import { expect, signIn, test, type Backend } from './fixtures';

const ONE = '13800000001'; // 李小明 (101)

const TRANSFER_IN = '/edu/course/class/student/transferclass/in';
const RESCHEDULE = '/edu/eams/student/student_class/transferClasses';

type Logged = { method: string; path: string; body: any };
async function sent(backend: Backend, path: string): Promise<any[]> {
  const all = (await backend.requests()).data as Logged[];
  return all.filter((r) => r.path === path).map((r) => r.body);
}

async function openTab(page: Page) {
  await page.getByTestId('tab-myCourse').click();
  await expect(page.getByTestId('tab-page-myCourse')).toBeVisible();
}

/** The class-change hub of the child for the type, from my courses. */
async function openHub(page: Page, type: 1 | 2) {
  await openTab(page);
  await expect(page.getByTestId('course-card-1037')).toBeVisible();
  await page.getByTestId(type === 1 ? 'my-course-adjust' : 'my-course-transfer').click();
}

/** The card of a class in the changeable list. */
async function startChange(page: Page, type: 1 | 2, classId: number) {
  await openHub(page, type);
  await page.evaluate(
    ([t, id]) =>
      (window as any).__platform.nav.push(t === 1 ? 'SelectClassNum' : 'AdjustSelectCourse', {
        studentId: 101,
        ...(t === 1
          ? { classModelGroupName: '基础班', headimgurl: null, classType: 1, id, onFlag: 1 }
          : {
              type: 2,
              carryInfo: {
                id,
                classOrderId: 9001 * 10000 + id,
                name: '六年级数学秋季基础班(周二14:00)',
                teacherName: '',
                classModelGroupName: '基础班',
                subject: 'mathematics',
                gradeId: 6,
              },
            }),
      }),
    [type, classId] as const,
  );
}

test('a reschedule: the lesson, the class to move into by campus, the confirmation, the result and the records', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signIn(page, ONE);
  await startChange(page, 1, 1037);

  await expect(page.getByText('调课-选择课次')).toBeVisible();
  const next = page.getByTestId('select-class-num-next');
  await expect(next).toBeDisabled();
  await page.getByTestId('lesson-pick-6').click();
  await expect(page.getByTestId('lesson-pick-6').getByTestId('lesson-pick-mark')).toBeVisible();
  await next.click();

  await expect(page.getByText('可调入班级')).toBeVisible();
  await expect(page.getByTestId('adjust-banner')).toHaveText(/」的第6次课，选择一个班级调入$/);
  const first = (await sent(backend, TRANSFER_IN))[0];
  expect(first).toMatchObject({ scheduleNo: 6, classScheduleId: 103706, classCoursesId: 1037, pageSize: 10 });
  expect(first).not.toHaveProperty('campusId');
  // the child's own class is not offered
  await expect(page.getByTestId('adjust-target-1039')).toBeVisible();
  await expect(page.getByTestId('adjust-target-1035')).toHaveCount(0);

  await page.getByTestId('adjust-filter-campus').click();
  await page.getByTestId('bs-modal').getByText('梅澜湖校区').click();
  await page.getByTestId('bs-confirm').click();
  await expect(page.getByTestId('adjust-target-1021')).toHaveCount(0);
  await expect(page.getByTestId('adjust-filter-campus')).toHaveText(/^梅澜湖\.\./);
  expect((await sent(backend, TRANSFER_IN)).at(-1)).toMatchObject({ campusId: 2 });

  const submit = page.getByTestId('adjust-submit');
  await expect(submit).toBeDisabled();
  await page.getByTestId('adjust-target-1039').click();
  await submit.click();
  await expect(page.getByText('确定调课信息')).toBeVisible();
  await page.getByTestId('adjust-confirm-ok').click();
  await expect(page.getByTestId('adjust-result')).toBeVisible();
  await expect(page.getByTestId('adjust-result')).toContainText('调课成功');
  expect(await sent(backend, RESCHEDULE)).toEqual([
    { classScheduleId: 103706, newClassCoursesId: 1039, oldClassCoursesId: 1037, studentId: 101 },
  ]);
  expect(pageErrors).toEqual([]);
});

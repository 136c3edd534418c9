/** One chosen follow condition: an option of the conditions sheet with its kind. */
export type Condition = { name?: unknown; value?: unknown; kv?: string | null };

/** What the "关注提示" dialog lists of the chosen conditions, in the order they were chosen. */
export function hasCourseContent(conditions: Condition[] | null | undefined) {
  const text = (v: unknown) => (v == null ? '' : String(v));
  let grade = '';
  let subject = '';
  let classModel = '';
  const weeks: string[] = [];
  const classTimes: string[] = [];
  for (const c of conditions ?? []) {
    if (c?.kv === 'grade') grade = text(c.name);
    else if (c?.kv === 'subject') subject = text(c.name);
    else if (c?.kv === 'classModel') classModel = text(c.name);
    else if (c?.kv === 'weeks') weeks.push(text(c.name));
    else if (c?.kv === 'classTime') classTimes.push(text(c.name));
  }
  return { grade, subject, classModel, weeks: weeks.join('/'), classTimes: classTimes.join('/') };
}

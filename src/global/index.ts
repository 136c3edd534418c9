/** The colour table of school subjects, keyed by the subject code the backend sends. */
export type SubjectColorData = { v: number; dis: number; name: string };

export class Global {
  // Without a prototype, so a key outside the table (even "toString") finds nothing.
  static subjectColor: Record<string, SubjectColorData | undefined> = Object.assign(Object.create(null), {
    chinese: { name: '语文', v: 0xffffbe49, dis: 0xffffdea4 },
    mathematics: { name: '数学', v: 0xff79dc98, dis: 0xffa9e6bc },
    english: { name: '英语', v: 0xff639eff, dis: 0xffb9d4ff },
    physics: { name: '物理', v: 0xffc99dff, dis: 0xffddc1ff },
    chemistry: { name: '化学', v: 0xffee89d6, dis: 0xfff6b8e7 },
    cloth: { name: '生地', v: 0xfffaa48c, dis: 0xffffc7b8 },
    history: { name: '历史', v: 0xff55c2f9, dis: 0xff8ed8fe },
    politics: { name: '道法', v: 0xffc2c29a, dis: 0xffffc7b8 },
    international: { name: '国际体系', v: 0xff94b9bf, dis: 0xffffc7b8 },
  });
}

/** An ARGB colour number (0xAARRGGBB) as a CSS colour text. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}

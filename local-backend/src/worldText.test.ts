/** @jest-environment node */
import { State } from './state';

const world = new State().world;

test('each business line has its own content', () => {
  const lines = Object.keys(world.businessIntroduce).map((code) => [code] as const);
  const text = (code: string) => {
    // A line without a module reads as an empty list, which gives the text '[]'.
    const modules = JSON.parse(String(world.businessIntroduce[code].module ?? '[]')) as any[];
    // the content of the modules, pictures aside
    return JSON.stringify(modules.filter((m) => m.type !== 4 && m.type !== 6).map((m) => m.data));
  };
  // Lines without content would all share the text '[]' and count as duplicates, so they are left
  // out before the distinct texts are counted.
  const withContent = lines.filter(([code]) => text(code) !== '[]');
  expect(new Set(withContent.map(([code]) => text(code))).size).toBe(withContent.length);
  expect(text('oto')).not.toContain('小班');
});

test('a campus without a place offers no coordinates; every other campus has both', () => {
  for (const c of world.campuses) {
    const online = c.campusName.includes('线上');
    // The name is in both arrays so that a failure shows which campus broke the rule.
    expect([c.campusName, c.longitude == null, c.latitude == null]).toEqual([c.campusName, online, online]);
  }
});

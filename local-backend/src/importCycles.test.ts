/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Walks the backend's import graph depth first and fails with the chain of modules that closes a
 * cycle. A module is open while its imports are being followed and done afterwards, so shared
 * imports are not walked twice.
 */
const SRC = __dirname;

/** The backend's own modules that a module imports (relative imports inside local-backend/src). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)[^'"]*from '(\.[^']+)'/gm)]
    .map((m) => path.resolve(path.dirname(file), m[1]) + '.ts')
    .filter((f) => f.startsWith(SRC) && fs.existsSync(f));
}

test('the backend modules import each other without a cycle', () => {
  const files = fs
    .readdirSync(SRC, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => path.join(SRC, f));
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (f: string, trail: string[]) => {
    if (state.get(f) === 'done') return;
    if (state.get(f) === 'open') {
      // The trail before the repeated module is cut off: entering at x and going a → b → a reports
      // a → b → a.
      cycles.push([...trail.slice(trail.indexOf(f)), f].map((x) => path.relative(SRC, x)).join(' → '));
      return;
    }
    state.set(f, 'open');
    for (const g of importsOf(f)) visit(g, [...trail, f]);
    state.set(f, 'done');
  };
  files.forEach((f) => visit(f, []));
  expect(cycles).toEqual([]);
});

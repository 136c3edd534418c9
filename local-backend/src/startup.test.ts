/** @jest-environment node */
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

test('the backend starts without a deprecation or any other warning', async () => {
  // Emptying NODE_OPTIONS keeps inherited flags such as --no-warnings from hiding what the child
  // prints.
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['local-backend/src/main.ts', '--port', '0'],
    {
      cwd: ROOT,
      env: { ...process.env, NODE_OPTIONS: '' },
    },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  try {
    await new Promise<void>((resolve, reject) => {
      // Searches all output so far, since the text may arrive split across chunks.
      const timer = setInterval(() => {
        if (out.includes('SMS code')) {
          clearInterval(timer);
          resolve();
        }
      }, 50);
      // An early exit fails at once with the collected stderr, not after the 30 s timeout.
      child.on('exit', (code) => {
        clearInterval(timer);
        reject(new Error(`backend exited with ${code}: ${err}`));
      });
    });
    // a warning comes on a later tick than the start-up lines
    await new Promise((r) => setTimeout(r, 300));
  } finally {
    child.removeAllListeners('exit');
    child.kill();
  }
  // A match in either stream fails the test, in any letter case.
  expect(`${out}\n${err}`).not.toMatch(/warning/i);
}, 30000);

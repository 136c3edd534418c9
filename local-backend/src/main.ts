/**
 * The local backend: tsx local-backend/src/main.ts [--port N]
 * Port: --port, else env PORT, else 8787 (0 picks a free one). SMS code: env SMS_CODE, else "1234".
 * Access-token lifetime: env ACCESS_TTL_MS, else 120000.
 * --list-classes N: N more classes of 六年级 数学 (used by the benchmark only).
 * World clock: env WORLD_CLOCK ("HH:mm" today, or "yyyy-MM-ddTHH:mm"; the browser tests set it), else the real clock.
 */
import path from 'node:path';

import { startServer } from './server';
import { DEFAULT_SMS_CODE } from './state';
import { shiftClock, worldOffset } from './worldClock';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(name + '='));
  return eq?.slice(name.length + 1);
}

async function main() {
  const portText = arg('--port') ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${portText}`);
    process.exit(2);
  }
  const smsCode = process.env.SMS_CODE ?? DEFAULT_SMS_CODE;
  if (!/^\d{4}$/.test(smsCode)) {
    console.error('SMS_CODE must be 4 digits');
    process.exit(2);
  }
  const ttl = process.env.ACCESS_TTL_MS ? Number(process.env.ACCESS_TTL_MS) : undefined;
  const worldClock = process.env.WORLD_CLOCK;
  if (worldClock) {
    const offset = worldOffset(worldClock);
    if (offset == null) {
      console.error('WORLD_CLOCK must be HH:mm or yyyy-MM-ddTHH:mm');
      process.exit(2);
    }
    shiftClock(offset);
  }
  const listClasses = Number(arg('--list-classes') ?? 0);
  if (!Number.isInteger(listClasses) || listClasses < 0 || listClasses > 5000) {
    console.error('--list-classes must be a whole number from 0 to 5000');
    process.exit(2);
  }
  const server = await startServer({
    port,
    host: '127.0.0.1',
    smsCode,
    accessTtlMs: ttl != null && Number.isFinite(ttl) ? ttl : undefined,
    distDir: path.resolve(arg('--dist') ?? 'dist'),
    log: (line) => console.log(line),
    listClasses,
  });
  console.log(`岚芽 local backend: ${server.url}`);
  console.log(`SMS code for every phone: ${smsCode}`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a test helper: stop when the parent goes away (its end of our stdin closes).
  if (process.argv.includes('--exit-with-stdin')) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

main().catch((e) => {
  console.error(`local backend failed to start: ${e?.message ?? e}`);
  process.exit(1);
});

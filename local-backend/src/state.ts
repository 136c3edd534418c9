import { buildSeed } from '../fixtures';
import { TokenStore } from './tokens';
import type { World } from './types';

export type FaultKind = 'business' | 'status' | 'timeout' | 'drop' | 'raw';

export type Fault = {
  method: string | null;
  path: string;
  kind: FaultKind;
  code: number;
  message: string;
  status: number;
  /** Answer normally after this delay (kind "timeout"); absent: never answer. */
  delayMs: number | null;
  /** How many more requests it hits; null: until cleared. */
  times: number | null;
  /** Kind "raw": the reply body as it is (not an envelope), with its content type and `status`. */
  body?: string;
  contentType?: string;
};

export type LoggedRequest = {
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
};

export type Config = { accessTtlMs: number; smsCode: string };

export const DEFAULT_ACCESS_TTL_MS = 120_000;
export const DEFAULT_SMS_CODE = '1234';

function deepCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** Everything the server holds: the world, the tokens, the test faults and the request log. */
export class State {
  world!: World;
  tokens: TokenStore;
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  config: Config;
  private readonly initialConfig: Config;

  /** More classes of 六年级 数学 in every seeded world (the benchmark's long list). */
  private readonly listClasses: number;

  constructor(config: Partial<Config> = {}, { listClasses = 0 }: { listClasses?: number } = {}) {
    this.listClasses = listClasses;
    this.config = {
      accessTtlMs: config.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS,
      smsCode: config.smsCode ?? DEFAULT_SMS_CODE,
    };
    this.initialConfig = { ...this.config };
    this.tokens = new TokenStore(this.config.accessTtlMs);
    this.seedWorld();
  }

  private seedWorld() {
    const seed = buildSeed(new Date(), { listClasses: this.listClasses });
    this.world = { ...deepCopy(seed), nextId: 100000 };
  }

  /** World back to the seed; tokens, faults and the request log cleared; start-up settings restored. */
  reset() {
    this.seedWorld();
    this.tokens.clear();
    this.faults = [];
    this.requests = [];
    this.config = { ...this.initialConfig };
    this.tokens.accessTtlMs = this.config.accessTtlMs;
  }

  setConfig(patch: Partial<Config>) {
    if (patch.accessTtlMs != null) {
      this.config.accessTtlMs = patch.accessTtlMs;
      this.tokens.accessTtlMs = patch.accessTtlMs;
    }
    if (patch.smsCode != null) this.config.smsCode = patch.smsCode;
  }

  newId(): number {
    return this.world.nextId++;
  }
}

/** One kind of key the attempt limiter counts failures under. */
export interface AttemptRule {
  /** Keys of this rule are written "prefix:value". */
  prefix: string;
  /** Failures allowed before each further attempt has to wait. */
  free: number;
  /**
   * Count the different subjects (say, phone numbers) that failed rather than the failures: an
   * address that keeps guessing one account does not count against the other accounts behind it.
   */
  distinct?: boolean;
}

export interface AttemptTiming {
  /** The wait after the first failure past the free ones; it doubles with every further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key without a failure for this long starts afresh. */
  forgetMs: number;
}

export const defaultAttemptTiming: AttemptTiming = {
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60 * 1000,
  forgetMs: 60 * 60 * 1000,
};

interface KeyState {
  failures: number;
  lastAt: number;
  subjects: Set<string>;
}

/** A key to count an attempt under, and for a `distinct` rule the subject it is about. */
export interface AttemptKey {
  key: string;
  subject?: string;
}

/**
 * Slows guessing (wrong passwords, wrong withdrawal codes) without locking anyone out: after the
 * free failures under a key, each attempt must wait a time that doubles with every failure. An
 * attempt counts as a failure from the moment it starts, so a burst sent at once is limited like
 * one sent in a row; one that turns out right is taken back, and clears the keys that reset.
 */
export class AttemptLimiter {
  readonly #rules: readonly AttemptRule[];
  readonly #timing: AttemptTiming;
  readonly #now: () => number;
  readonly #keys = new Map<string, KeyState>();

  readonly #countLate: boolean;

  /** `countLate` (a flaw for the contract suite's tests) counts a failure only once it has been checked. */
  constructor(
    rules: readonly AttemptRule[],
    timing: AttemptTiming = defaultAttemptTiming,
    now = Date.now,
    countLate = false,
  ) {
    this.#rules = rules;
    this.#timing = timing;
    this.#now = now;
    this.#countLate = countLate;
  }

  #rule(key: string): AttemptRule | undefined {
    return this.#rules.find((rule) => key.startsWith(`${rule.prefix}:`));
  }

  #state(key: string): KeyState | undefined {
    const state = this.#keys.get(key);
    if (state && this.#now() - state.lastAt > this.#timing.forgetMs) {
      this.#keys.delete(key);
      return undefined;
    }
    return state;
  }

  #count(state: KeyState, rule: AttemptRule): number {
    return rule.distinct ? state.subjects.size : state.failures;
  }

  /** Milliseconds until an attempt under `key` may be made (0: now). */
  #waitMs(key: string): number {
    const rule = this.#rule(key);
    const state = this.#state(key);
    if (!rule || !state) return 0;
    const past = this.#count(state, rule) - rule.free;
    if (past < 0) return 0;
    const wait = Math.min(this.#timing.maxWaitMs, this.#timing.firstWaitMs * 2 ** Math.min(past, 30));
    return Math.max(0, state.lastAt + wait - this.#now());
  }

  #prune(): void {
    if (this.#keys.size < 10_000) return;
    for (const key of [...this.#keys.keys()]) this.#state(key);
  }

  /**
   * Starts an attempt under the given keys, or says in how many milliseconds the next one may be
   * made. `succeeded` takes the attempt back; keys whose prefix is in `reset` start afresh.
   */
  begin(
    keys: readonly AttemptKey[],
  ): { retryAfterMs: number } | { succeeded(reset?: readonly string[]): void } {
    this.#prune();
    const waitMs = Math.max(0, ...keys.map(({ key }) => this.#waitMs(key)));
    if (waitMs > 0) return { retryAfterMs: waitMs };
    const at = this.#now();
    const undo: (() => void)[] = [];
    if (this.#countLate) {
      let right = false;
      setTimeout(() => {
        if (!right) this.#record(keys, at, []);
      }, 300).unref();
      return { succeeded: () => void (right = true) };
    }
    this.#record(keys, at, undo);
    return {
      succeeded: (reset = []) => {
        for (const step of undo) step();
        for (const { key } of keys) {
          if (reset.some((prefix) => key.startsWith(`${prefix}:`))) this.#keys.delete(key);
        }
      },
    };
  }

  #record(keys: readonly AttemptKey[], at: number, undo: (() => void)[]): void {
    for (const { key, subject } of keys) {
      const state = this.#state(key) ?? { failures: 0, lastAt: at, subjects: new Set<string>() };
      this.#keys.set(key, state);
      const before = state.lastAt;
      state.failures += 1;
      state.lastAt = at;
      const added = subject !== undefined && !state.subjects.has(subject);
      if (added) state.subjects.add(subject);
      undo.push(() => {
        state.failures = Math.max(0, state.failures - 1);
        state.lastAt = before;
        if (added) state.subjects.delete(subject);
      });
    }
  }

  clear(): void {
    this.#keys.clear();
  }
}

/** The refusal past the limit, saying when to try again. */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  return `Too many wrong attempts. Please try again ${inTime(retryAfterMs)}.`;
}

/** The refusal of one request too many of a kind (registrations, password recoveries). */
export function tooManyRequestsMessage(retryAfterMs: number): string {
  return `Too many requests of this kind. Please try again ${inTime(retryAfterMs)}.`;
}

function inTime(ms: number): string {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * Counts requests (registrations, password recoveries) per key within a window, refusing the one
 * past a key's limit until its oldest counted request has left the window.
 */
export class RequestLimiter {
  readonly #limits: Readonly<Record<string, number>>;
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #seen = new Map<string, number[]>();

  /** `limits` gives each key prefix ("prefix:value" keys) its most requests per window. */
  constructor(limits: Readonly<Record<string, number>>, windowMs: number, now = Date.now) {
    this.#limits = limits;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  #recent(key: string): number[] {
    const since = this.#now() - this.#windowMs;
    const kept = (this.#seen.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.#seen.delete(key);
    else this.#seen.set(key, kept);
    return kept;
  }

  /** Counts a request under every key, or says in how many milliseconds one may be made. */
  take(keys: readonly string[]): { retryAfterMs: number } | null {
    if (this.#seen.size >= 10_000) for (const key of [...this.#seen.keys()]) this.#recent(key);
    let waitMs = 0;
    for (const key of keys) {
      const max = this.#limits[key.slice(0, key.indexOf(':'))] ?? Infinity;
      const recent = this.#recent(key);
      if (recent.length >= max) {
        const oldest = recent[recent.length - max] ?? this.#now();
        waitMs = Math.max(waitMs, oldest + this.#windowMs - this.#now());
      }
    }
    if (waitMs > 0) return { retryAfterMs: waitMs };
    const at = this.#now();
    for (const key of keys) this.#seen.set(key, [...this.#recent(key), at]);
    return null;
  }

  clear(): void {
    this.#seen.clear();
  }
}

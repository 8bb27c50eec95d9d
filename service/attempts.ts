/**
 * Counts failed attempts (wrong passwords, wrong withdrawal codes) per key within a window. An
 * attempt counts from the moment it starts, so a burst sent at once is limited like one sent in
 * a row; one that turns out right is taken back.
 */
export class AttemptLimiter {
  readonly #limits: readonly { prefix: string; max: number }[];
  readonly #windowMs: number;
  readonly #now: () => number;
  readonly #attempts = new Map<string, number[]>();

  constructor(
    limits: readonly { prefix: string; max: number }[],
    windowMs: number,
    now: () => number = Date.now,
  ) {
    this.#limits = limits;
    this.#windowMs = windowMs;
    this.#now = now;
  }

  #recent(key: string): number[] {
    const since = this.#now() - this.#windowMs;
    const kept = (this.#attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.#attempts.delete(key);
    else this.#attempts.set(key, kept);
    return kept;
  }

  /**
   * Starts an attempt under the given keys (each "prefix:value" with a prefix of the limits), or
   * says in how many milliseconds the next one may be made.
   */
  begin(keys: readonly string[]): { retryAfterMs: number } | { succeeded(): void } {
    let waitMs = 0;
    for (const key of keys) {
      const max = this.#limits.find((limit) => key.startsWith(`${limit.prefix}:`))?.max ?? Infinity;
      const recent = this.#recent(key);
      if (recent.length >= max) {
        const oldest = recent[recent.length - max] ?? this.#now();
        waitMs = Math.max(waitMs, oldest + this.#windowMs - this.#now());
      }
    }
    if (waitMs > 0) return { retryAfterMs: waitMs };
    const at = this.#now();
    for (const key of keys) this.#attempts.set(key, [...this.#recent(key), at]);
    return {
      succeeded: () => {
        for (const key of keys) {
          const list = this.#attempts.get(key);
          const index = list?.indexOf(at) ?? -1;
          if (list && index >= 0) list.splice(index, 1);
        }
      },
    };
  }

  clear(): void {
    this.#attempts.clear();
  }
}

/** The refusal past the limit, saying when to try again. */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many wrong attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Sign-in attempts per key (an account, an address) within a sliding time window. */
export class AttemptLimiter {
  readonly #attempts = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly now: () => number = Date.now,
  ) {}

  /** True while the key has used up its attempts. */
  isBlocked(key: string): boolean {
    return this.#recent(key).length >= this.limit;
  }

  /**
   * Counts an attempt before it is checked, so attempts that wait for the check together are
   * all counted against the limit.
   */
  count(key: string): void {
    const recent = this.#recent(key);
    recent.push(this.now());
    this.#attempts.set(key, recent);
  }

  /** Takes back the latest attempt of the key: it turned out not to count. */
  forgive(key: string): void {
    const recent = this.#recent(key);
    recent.pop();
    if (recent.length === 0) this.#attempts.delete(key);
  }

  clear(key: string): void {
    this.#attempts.delete(key);
  }

  #recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.#attempts.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.#attempts.delete(key);
    else this.#attempts.set(key, recent);
    return recent;
  }
}

// Back-off for sign-in and registration, as the service's backend does it: a few free tries per
// account and per address, then each further try waits twice as long as the one before.

export type ThrottleRule = {
  /** Tries allowed within the window before the back-off starts. */
  free: number;
  /** Tries are forgotten this long after the latest one. */
  windowMs: number;
  /** The first wait; each later try doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
};

export type ThrottleOptions = {
  /** Off only where a test or the browser-test runner signs up many couriers from one address. */
  enabled: boolean;
  /** Failed sign-ins naming one user name or phone. */
  signInAccount: ThrottleRule;
  /** Failed sign-ins from one address, whatever account they name. */
  signInAddress: ThrottleRule;
  /** Registrations naming one phone number (a taken number tells that it exists). */
  registerAccount: ThrottleRule;
  /** Registrations from one address, successful or not. */
  registerAddress: ThrottleRule;
  /** Keys kept at most; beyond this the stalest is forgotten, so a flood cannot fill memory. */
  keyLimit: number;
};

const MINUTE = 60_000;

export const DEFAULT_THROTTLE: ThrottleOptions = {
  enabled: true,
  signInAccount: { free: 5, windowMs: 15 * MINUTE, baseDelayMs: 2000, maxDelayMs: 15 * MINUTE },
  signInAddress: { free: 20, windowMs: 15 * MINUTE, baseDelayMs: 2000, maxDelayMs: 15 * MINUTE },
  registerAccount: { free: 3, windowMs: 60 * MINUTE, baseDelayMs: 5000, maxDelayMs: 60 * MINUTE },
  registerAddress: { free: 10, windowMs: 60 * MINUTE, baseDelayMs: 5000, maxDelayMs: 60 * MINUTE },
  keyLimit: 10_000,
};

type Entry = { tries: number; lastAt: number; blockedUntil: number };

export type ThrottleRuleName = keyof Omit<ThrottleOptions, 'enabled' | 'keyLimit'>;

/** A try refused for now: how long until the next one is taken. */
export class ThrottledError extends Error {
  constructor(readonly retryAfterMs: number) {
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    super(
      `Demasiados intentos. Espera ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} e inténtalo de nuevo.`,
    );
  }
}

/** One counter per key (`rule name + account or address`). */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: ThrottleOptions,
    private readonly now: () => number,
  ) {}

  get enabled(): boolean {
    return this.options.enabled;
  }

  /**
   * Counts a try against every key at once, before the work it guards is done: tries sent in
   * parallel count as much as tries sent one after another. Throws ThrottledError, counting
   * nothing, when any key is still waiting. Returns the undo of this one count, for a try that
   * turns out to be fine.
   */
  take(keys: [rule: ThrottleRuleName, key: string][]): () => void {
    if (!this.options.enabled) return () => {};
    const now = this.now();
    const found = keys.map(([rule, key]) => {
      const name = `${rule}:${key}`;
      return { name, rule: this.options[rule], entry: this.fresh(name, this.options[rule], now) };
    });
    const wait = Math.max(0, ...found.map(({ entry }) => (entry ? entry.blockedUntil - now : 0)));
    if (wait > 0) throw new ThrottledError(wait);
    for (const { name, rule, entry } of found) {
      const next = entry ?? { tries: 0, lastAt: now, blockedUntil: 0 };
      next.tries += 1;
      next.lastAt = now;
      // The free tries used up, the next one waits: first the base delay, then twice as long.
      const over = next.tries - rule.free;
      if (over >= 0) {
        next.blockedUntil = now + Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** over);
      }
      this.entries.delete(name);
      this.entries.set(name, next);
    }
    while (this.entries.size > this.options.keyLimit) {
      const stalest = this.entries.keys().next().value;
      if (stalest === undefined) break;
      this.entries.delete(stalest);
    }
    return () => {
      for (const { name } of found) {
        const entry = this.entries.get(name);
        if (entry) entry.tries = Math.max(0, entry.tries - 1);
      }
    };
  }

  /** Forgets every count (a successful sign-in clears its account's). */
  clear(rule: ThrottleRuleName, key: string): void {
    this.entries.delete(`${rule}:${key}`);
  }

  private fresh(name: string, rule: ThrottleRule, now: number): Entry | undefined {
    const entry = this.entries.get(name);
    if (entry && now - entry.lastAt > rule.windowMs && now >= entry.blockedUntil) {
      this.entries.delete(name);
      return undefined;
    }
    return entry;
  }
}

import { ATTEMPT_TIMEOUT_MS, RETRY_PAUSES_MS } from '../app-settings.mjs';

/** An attempt that was not answered within its time. */
export class TimedOut extends Error {}

/**
 * The file asked for is gone from the server: a new version has replaced the one running.
 * Trying again cannot bring it; only reloading the app can.
 */
export class NewVersion extends Error {}

/** What a pause waits with: the page's timers, or a stand-in in tests and workers. */
export interface Timer {
  setTimeout(step: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/** True after `ms`; false as soon as `signal` aborts, or at once if it already has. */
export function pause(
  ms: number,
  signal?: AbortSignal,
  timer: Timer = globalThis as Timer,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      timer.clearTimeout(id);
      resolve(false);
    };
    const id = timer.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface RetryOptions {
  /**
   * The pause before each new attempt, in turn; once they are spent, the last failure is final.
   * Read once per call, so an endless one (a generator) makes a download that never gives up.
   */
  readonly pauses?: Iterable<number>;
  /** False for a failure that trying again cannot mend: it is given up at once. */
  readonly worthRetrying?: (error: unknown) => boolean;
  /** Stops at once, in a pause or after an attempt: the result is then null. */
  readonly signal?: AbortSignal;
  /** How long each attempt may take before it counts as failed with `TimedOut`; none if unset. */
  readonly timeoutMs?: number;
}

/** The attempt number, from 0, so that a later attempt can ask at an address of its own. */
export type Attempt<T> = (attempt: number) => Promise<T>;

interface Arrival<T> {
  readonly value: T;
}

/** Rejects with `TimedOut` after `ms`, unless `stop` aborts first: then it never settles. */
function expiry(ms: number, stop: AbortSignal): Promise<never> {
  return pause(ms, stop).then((due) => {
    if (due) throw new TimedOut(`no answer within ${ms} ms`);
    return new Promise<never>(() => undefined);
  });
}

/** `work`, or a `TimedOut` failure once `ms` have passed without it settling. */
export async function timeLimited<T>(work: Promise<T>, ms = ATTEMPT_TIMEOUT_MS): Promise<T> {
  const stop = new AbortController();
  try {
    return await Promise.race([work, expiry(ms, stop.signal)]);
  } finally {
    stop.abort();
  }
}

/**
 * Runs `attempt` until it succeeds, once more after each pause. Rejects with the last failure
 * once the pauses are spent, or with one not worth retrying (a `NewVersion` never is);
 * resolves null when aborted. An attempt that timed out still wins if it comes in before the
 * others, even during a pause.
 */
export function withRetries<T>(
  attempt: Attempt<T>,
  options: RetryOptions & { readonly signal?: undefined },
): Promise<T>;
export function withRetries<T>(
  attempt: Attempt<T | null>,
  options: RetryOptions,
): Promise<T | null>;
export async function withRetries<T>(
  attempt: Attempt<T | null>,
  { pauses = RETRY_PAUSES_MS, worthRetrying = () => true, signal, timeoutMs }: RetryOptions,
): Promise<T | null> {
  let arrive!: (arrival: Arrival<T | null>) => void;
  const arrived = new Promise<Arrival<T | null>>((resolve) => (arrive = resolve));
  const pausesLeft = pauses[Symbol.iterator]();
  for (let retry = 0; ; retry++) {
    if (signal?.aborted) return null;
    const current = attempt(retry).then((value) => {
      arrive({ value });
      return { value };
    });
    // A failure is read below; one of an attempt that was given up on is nobody's concern.
    current.catch(() => undefined);
    const stop = new AbortController();
    let next: IteratorResult<number>;
    try {
      const waits: Promise<Arrival<T | null>>[] = [current, arrived];
      if (timeoutMs !== undefined) waits.push(expiry(timeoutMs, stop.signal));
      return (await Promise.race(waits)).value;
    } catch (error) {
      if (error instanceof NewVersion || !worthRetrying(error)) throw error;
      next = pausesLeft.next();
      if (next.done) throw error;
    } finally {
      stop.abort();
    }
    if (signal?.aborted) return null;
    const woken = new AbortController();
    const onAbort = () => woken.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const late = arrived.then((arrival) => (woken.abort(), arrival));
    const due = await pause(next.value, woken.signal);
    signal?.removeEventListener('abort', onAbort);
    if (!due) return signal?.aborted ? null : (await late).value;
  }
}

export interface RetryingOptions {
  /** Each round's pauses: a list, read afresh by every round. */
  readonly pauses?: readonly number[];
  readonly timeoutMs?: number;
}

/**
 * A lazy download (a screen's chunk, a library) that tries again by itself after the pauses
 * given, and rejects only once the last attempt has failed. Callers share one download: while
 * it runs or once it has arrived, every call gets the same promise; after it has failed for
 * good, the next call starts a new round, so a "Reintentar" button simply calls again. Its
 * attempts are numbered across rounds, so none repeats an address an earlier one failed at.
 */
export function retrying<T>(
  load: Attempt<T>,
  { pauses = RETRY_PAUSES_MS, timeoutMs = ATTEMPT_TIMEOUT_MS }: RetryingOptions = {},
): () => Promise<T> {
  let current: Promise<T> | null = null;
  let attempts = 0;
  return () => {
    current ??= withRetries(() => load(attempts++), { pauses, timeoutMs }).catch(
      (error: unknown) => {
        current = null;
        throw error;
      },
    );
    return current;
  };
}

/** The pauses before each new attempt at a download that failed: about 7.5 s in all. */
export const RETRY_PAUSES_MS: readonly number[] = [500, 1000, 2000, 4000];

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
  readonly pauses?: readonly number[];
  /** False for a failure that trying again cannot mend: it is given up at once. */
  readonly worthRetrying?: (error: unknown) => boolean;
  /** Stops at once, in a pause or after an attempt: the result is then null. */
  readonly signal?: AbortSignal;
}

/**
 * Runs `attempt` until it succeeds, once more after each pause. Rejects with the last failure
 * once the pauses are spent, or with one not worth retrying; resolves null when aborted.
 */
export function withRetries<T>(
  attempt: () => Promise<T>,
  options: RetryOptions & { readonly signal?: undefined },
): Promise<T>;
export function withRetries<T>(
  attempt: () => Promise<T | null>,
  options: RetryOptions,
): Promise<T | null>;
export async function withRetries<T>(
  attempt: () => Promise<T | null>,
  { pauses = RETRY_PAUSES_MS, worthRetrying = () => true, signal }: RetryOptions,
): Promise<T | null> {
  for (let retry = 0; ; retry++) {
    if (signal?.aborted) return null;
    try {
      return await attempt();
    } catch (error) {
      if (retry === pauses.length || !worthRetrying(error)) throw error;
    }
    if (!(await pause(pauses[retry], signal))) return null;
  }
}

/**
 * A lazy download (a screen's chunk, a library) that tries again by itself after the pauses
 * given, and rejects only once the last attempt has failed. Callers share one download: while
 * it runs or once it has arrived, every call gets the same promise; after it has failed for
 * good, the next call starts a new round, so a "Reintentar" button simply calls again.
 */
export function retrying<T>(
  load: () => Promise<T>,
  pauses: readonly number[] = RETRY_PAUSES_MS,
): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    current ??= withRetries(load, { pauses }).catch((error: unknown) => {
      current = null;
      throw error;
    });
    return current;
  };
}

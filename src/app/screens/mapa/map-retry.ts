/**
 * How the map tries again when it cannot open: after each pause in turn, then it gives up. A
 * download that fails on a weak signal often works a moment later; the pauses grow so that a
 * longer outage is not hammered.
 */
export const MAP_RETRY_PAUSES: readonly number[] = [500, 1000, 2000, 4000];

export interface RetryOptions {
  readonly pauses: readonly number[];
  /** False for a failure that trying again cannot mend: it is given up at once. */
  readonly worthRetrying: (error: unknown) => boolean;
  /** Stops at once, in a pause or after an attempt: the result is then null. */
  readonly signal: AbortSignal;
}

/**
 * Runs `attempt` until it succeeds, once more after each pause. Rejects with the last failure
 * once the pauses are spent; resolves null when aborted.
 */
export async function withRetries<T>(
  attempt: () => Promise<T | null>,
  { pauses, worthRetrying, signal }: RetryOptions,
): Promise<T | null> {
  for (let retry = 0; ; retry++) {
    if (signal.aborted) return null;
    try {
      return await attempt();
    } catch (error) {
      if (retry === pauses.length || !worthRetrying(error)) throw error;
    }
    if (!(await pause(pauses[retry], signal))) return null;
  }
}

/** True after `ms`; false as soon as `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(id);
      resolve(false);
    };
    const id = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

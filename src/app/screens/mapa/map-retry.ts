export interface RetryOptions {
  readonly pauses: readonly number[];
  /** False for a failure that trying again cannot mend: it is given up at once. */
  readonly worthRetrying: (error: unknown) => boolean;
  /** Stops at once, in a pause or after an attempt: the result is then null. */
  readonly signal: AbortSignal;
}

/**
 * Runs `attempt` until it succeeds, once more after each pause. Rejects with the last failure
 * once the pauses are spent; resolves null when aborted. Unlike the app's shared downloads
 * (`retrying`), opening a map belongs to one screen, which may go away meanwhile, and some of
 * its failures cannot be mended by trying again.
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

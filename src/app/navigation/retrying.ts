/** The pauses before each new attempt at a download that failed: about 7.5 s in all. */
export const RETRY_PAUSES_MS: readonly number[] = [500, 1000, 2000, 4000];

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
    current ??= attempts(load, pauses).catch((error: unknown) => {
      current = null;
      throw error;
    });
    return current;
  };
}

async function attempts<T>(load: () => Promise<T>, pauses: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= pauses.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauses[attempt]));
    }
  }
}

/** The parts of a version manifest of Angular's worker that the update plan reads. */
export interface VersionManifest {
  hashTable: Record<string, string>;
  [key: string]: unknown;
}

export const REINSTALL: string;

export function planUpdate(
  manifest: VersionManifest,
  held: Record<string, VersionManifest>,
  latest: string | undefined,
): { manifest: VersionManifest; files: [path: string, hash: string][] };

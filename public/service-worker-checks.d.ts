/** The parts of a version manifest that Angular's worker cannot do without. */
export interface Manifest {
  configVersion: number;
  index: string;
  assetGroups: { urls: string[] }[];
  hashTable: Record<string, string>;
}

export const CONFIG_VERSION: number;
export const FILE_TIMEOUT_MS: number;

export function isManifest(value: unknown): value is Manifest;

export function readManifest(response: Response): Promise<Manifest | 'withdrawn' | null>;

export function fetchChecked(
  network: (url: string, init: RequestInit) => Promise<Response>,
  path: string,
  hash: string,
): Promise<Response>;

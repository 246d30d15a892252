/*
 * Types the static server script for TypeScript callers, whose promise settles once the server is
 * listening, with the compressible files under its root already encoded.
 */
import type { Server } from 'node:http';

export const TIMEOUTS: { headers: number; request: number; keepAlive: number; idle: number };
export function negotiate(acceptEncoding?: string): 'br' | 'gzip' | null;
export function policyOf(indexHtml: string): string;
export const ENCODERS: Record<'br' | 'gzip', (body: Buffer) => Promise<Buffer>>;
export function serve(
  root: string,
  options?: {
    port?: number;
    host?: string;
    pages?: Record<string, string>;
    timeouts?: Partial<typeof TIMEOUTS>;
  },
): Promise<Server>;

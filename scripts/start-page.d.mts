/**
 * Types the build steps that order the start page's requests: a plan drawn from the build's stats
 * yields the small follow-up script, whose name then goes into the page together with the plan's
 * links.
 */
export interface StartPlan {
  boot: string[];
  login: { scripts: string[]; stylesheet: string; fonts: string[] };
  shell: string[];
}
export const LOGIN_ENTRY: string;
export const SHELL_ENTRY: string;
export const STYLESHEET: string;
export const BOOT_SCRIPT: string;
export function startPlan(stats: unknown, mainScript: string): StartPlan;
/**
 * Throws when no chunk holds the entry.
 */
export function chunkOf(outputs: Record<string, unknown>, entry: string): string;
export function mainScriptOf(html: string): string;
export function nextScriptOf(html: string): string | null;
export function nextScript(plan: StartPlan): { name: string; body: string };
export function withStartLinks(
  html: string,
  plan: StartPlan,
  bytes: (file: string) => number,
  next: string,
): string;
export function tileOrigin(server: string): string;
export function withTileOrigin(html: string, origin: string): string;

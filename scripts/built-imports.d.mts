/**
 * Types the helpers that parse built chunks and reroute their sibling imports.
 */
export function staticImportsOf(code: string): string[];
export function reassignedExports(code: string): string[];
/**
 * Without `reassignedIn`, imports of reassigned exports go undetected.
 */
export function withLoaderImports(
  code: string,
  boot: ReadonlySet<string>,
  reassignedIn?: (sibling: string) => string[],
): string;

/**
 * Lets TypeScript code import the plain JavaScript constant as a string.
 */
export const BUILT_IMPORT: string;

// Written once for the app and the build (scripts/built-imports.mjs): the name under which the
// running app lends its module loader to the built chunks, which cannot know the main script's
// minified names. Plain JavaScript, as the build's scripts import it.

/** The `Symbol.for` key of the app's `importBuilt` on `globalThis`. */
export const BUILT_IMPORT = 'orvela.importBuilt';

/*
 * Pins down how a chunk's static imports of sibling files become awaited calls of the loader the
 * app lends on `globalThis`. The cases feed in minified module text as strings and compare the
 * resulting text, list or error; no chunk is run. The second suite covers what the rewrite relies
 * on: destructuring copies a value once, whereas an import stays live, so exports that their
 * module reassigns must be found.
 */
import {
  reassignedExports,
  staticImportsOf,
  withLoaderImports,
} from '../../../scripts/built-imports.mjs';

const LOADER = 'globalThis[Symbol.for("orvela.importBuilt")]';

describe('withLoaderImports', () => {
  it('turns each static import of a sibling into a call of the app’s loader, the boot’s marked', () => {
    // One import of each form: named with a rename, namespace, default and bare. Only
    // `./main-X.js` is in the boot set, so only its call ends in `!0`.
    const chunk =
      'import{a as b,c}from"./main-X.js";import*as n from"./chunk-S.js";import d from"./chunk-D.js";import"./chunk-T.js";b(c,n,d);export{b as e};';
    expect(withLoaderImports(chunk, new Set(['./main-X.js']))).toBe(
      `const{a:b,c}=await ${LOADER}("./main-X.js",import.meta.url,!0);` +
        `const n=await ${LOADER}("./chunk-S.js",import.meta.url);` +
        `const{default:d}=await ${LOADER}("./chunk-D.js",import.meta.url);` +
        `await ${LOADER}("./chunk-T.js",import.meta.url);b(c,n,d);export{b as e};`,
    );
    expect(staticImportsOf(chunk)).toEqual([
      './main-X.js',
      './chunk-S.js',
      './chunk-D.js',
      './chunk-T.js',
    ]);
  });

  it('leaves a chunk that imports no sibling as it is, and a rewritten one too', () => {
    // A full address is no sibling, so this import stays static.
    const chunk = 'import"https://example.org/x.js";export const a=1;';
    expect(withLoaderImports(chunk, new Set())).toBe(chunk);
    const once = withLoaderImports('import{a}from"./main-X.js";a();', new Set(['./main-X.js']));
    expect(withLoaderImports(once, new Set(['./main-X.js']))).toBe(once);
  });

  it('fails the build where a binding would lose its life: an export its module reassigns, an import after code', () => {
    const chunk = 'import{y}from"./chunk-S.js";y();';
    expect(() => withLoaderImports(chunk, new Set(), () => ['y'])).toThrow(
      './chunk-S.js reassigns its export y',
    );
    // Reassigning `z` does no harm here, because the chunk imports only `y`.
    expect(withLoaderImports(chunk, new Set(), () => ['z'])).toContain('const{y}=');
    // Static imports run before the module's own code; an awaited call left in this place would
    // run after `f()`.
    expect(() => withLoaderImports('f();import{y}from"./chunk-S.js";', new Set())).toThrow(
      /after other code/,
    );
  });

  it.each([
    'export{y}from"./chunk-S.js";',
    'export*from"./chunk-S.js";',
    'export*as s from"./chunk-S.js";',
  ])(
    'fails the build on a re-export of a sibling, which would bind it at its first address: %s',
    (chunk) => {
      expect(() => withLoaderImports(chunk, new Set())).toThrow(
        'a re-export of the sibling ./chunk-S.js',
      );
    },
  );
});

describe('reassignedExports', () => {
  // Each row gives a title, the code and the exported names expected, so a reassigned `x` is
  // reported as `y`. Rows expecting none assign a shadowing `x` or nothing; in the deep `var` row,
  // hoisting makes `x=2` hit the function's own variable.
  it.each([
    ['assigned in a function', 'let x=1;function f(){x=2}export{x as y,f};', ['y']],
    ['counted up at the top', 'var x=0;x++;export{x as y};', ['y']],
    ['assigned by a pattern', 'let x;function f(){[x]=[1]}export{x as y,f};', ['y']],
    ['a parameter of that name', 'let x=1;function f(x){x=2}export{x as y,f};', []],
    ['a block’s own of that name', 'let x=1;{let x;x=3}export{x as y};', []],
    [
      'a function’s own var, deep in a block',
      'let x=1;function f(){if(1){var x}x=2}export{x as y,f};',
      [],
    ],
    ['a loop’s own', 'let x=1;for(let x=0;x<2;x++);export{x as y};', []],
    ['a caught error of that name', 'let x=1;try{}catch(x){x=2}export{x as y};', []],
    ['declared once, never assigned', 'const x=1;var z=class{};export{x as y,z};', []],
  ])('%s', (_, code, reassigned) => {
    expect(reassignedExports(code)).toEqual(reassigned);
  });
});

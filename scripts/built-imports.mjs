// The built chunks import one another by fixed addresses. A module that the browser failed to
// fetch or to parse at its address (a stall, a garbled answer) stays failed there for the page's
// life, and so does every chunk that imports it, at whatever address a retry asks that chunk
// for. So each lazy chunk asks for the modules it needs through the running app's loader
// (`importBuilt`, src/app/downloads/fresh-import.ts): one that has arrived is handed back as
// it is, one that has not is asked for at the fresh address its importer was asked at, and the
// main script is always the copy that runs.
import { parse } from 'acorn';
import { BUILT_IMPORT } from '../src/app/downloads/built-imports.mjs';

/**
 * @typedef {any} Node A node of acorn's tree, walked by its fields whatever its type.
 * @typedef {{ add(name: string): unknown }} Scope Where a pattern's names are declared.
 */

/** The loader, as the rewritten imports call it. */
const LOADER = `globalThis[Symbol.for(${JSON.stringify(BUILT_IMPORT)})]`;

const parseModule = (/** @type {string} */ code) =>
  parse(code, { ecmaVersion: 'latest', sourceType: 'module' });

/**
 * The sibling a declaration imports (`./x.js`), or null for any other source.
 * @type {(node: Node) => string | null}
 */
const siblingOf = (node) => (/^\.\/[^/]+\.js$/.test(node.source.value) ? node.source.value : null);

/** @type {(node: Node) => string} */
const nameOf = (node) => {
  if (node.type !== 'Identifier') throw new Error(`an import by a string name: ${node.value}`);
  return node.name;
};

/**
 * The built siblings `code` imports statically, in order.
 * @param {string} code
 * @returns {string[]}
 */
export function staticImportsOf(code) {
  return parseModule(code)
    .body.filter((node) => node.type === 'ImportDeclaration')
    .map(siblingOf)
    .filter((sibling) => sibling !== null);
}

/**
 * The names `code` exports whose bindings some code of it assigns to after their start.
 * @param {string} code
 * @returns {string[]}
 */
export function reassignedExports(code) {
  const ast = /** @type {Node} */ (parseModule(code));
  /**
   * Each exported local, with the names it is exported by.
   * @type {Map<string, string[]>}
   */
  const exported = new Map();
  for (const node of ast.body)
    if (node.type === 'ExportNamedDeclaration' && !node.source)
      for (const s of node.specifiers)
        exported.set(s.local.name, [...(exported.get(s.local.name) ?? []), nameOf(s.exported)]);
  /** @type {Set<string>} */
  const reassigned = new Set();
  // Scopes from the module's own outwards, each the names declared in it; an assignment counts
  // only where no inner scope declares the name.
  /** @type {(scope: Scope, pattern: Node) => void} */
  const declared = (scope, pattern) => {
    if (!pattern) return;
    if (pattern.type === 'Identifier') scope.add(pattern.name);
    else if (pattern.type === 'ObjectPattern')
      for (const p of pattern.properties) declared(scope, p.type === 'RestElement' ? p : p.value);
    else if (pattern.type === 'ArrayPattern') for (const p of pattern.elements) declared(scope, p);
    else if (pattern.type === 'RestElement') declared(scope, pattern.argument);
    else if (pattern.type === 'AssignmentPattern') declared(scope, pattern.left);
  };
  /** @type {(scope: Set<string>, body: Node[]) => void} */
  const hoisted = (scope, body) => {
    for (const node of body) {
      if (node.type === 'VariableDeclaration')
        for (const d of node.declarations) declared(scope, d.id);
      else if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id)
        scope.add(node.id.name);
    }
  };
  /** @type {(node: Node, chain: Set<string>[]) => void} */
  const target = (node, chain) => {
    if (node?.type !== 'Identifier') return;
    const inner = chain.slice(1).some((scope) => scope.has(node.name));
    if (!inner && exported.has(node.name)) reassigned.add(node.name);
  };
  /** @type {(node: Node, chain: Set<string>[]) => void} */
  const walk = (node, chain) => {
    if (!node || typeof node.type !== 'string') return;
    let scopes = chain;
    const open = () => (scopes = [...chain, new Set()]);
    const innermost = () => /** @type {Set<string>} */ (scopes.at(-1));
    if (/Function/.test(node.type)) {
      open();
      const scope = innermost();
      if (node.type === 'FunctionExpression' && node.id) scope.add(node.id.name);
      for (const p of node.params) declared(scope, p);
      // Every `var` of the function's body belongs to it, however deep the block.
      /** @type {(n: Node) => void} */
      const vars = (n) => {
        if (!n || typeof n.type !== 'string' || (n !== node.body && /Function/.test(n.type)))
          return;
        if (n.type === 'VariableDeclaration' && n.kind === 'var')
          for (const d of n.declarations) declared(scope, d.id);
        for (const v of Object.values(n))
          if (Array.isArray(v)) v.forEach(vars);
          else if (v && typeof v.type === 'string') vars(v);
      };
      vars(node.body);
    } else if (node.type === 'BlockStatement' || node.type === 'StaticBlock') {
      open();
      for (const n of node.body)
        if (n.type === 'VariableDeclaration' && n.kind !== 'var')
          for (const d of n.declarations) declared(innermost(), d.id);
        else if ((n.type === 'FunctionDeclaration' || n.type === 'ClassDeclaration') && n.id)
          innermost().add(n.id.name);
    } else if (/^(For|ForIn|ForOf)Statement$/.test(node.type)) {
      open();
      const init = node.init ?? node.left;
      if (init?.type === 'VariableDeclaration' && init.kind !== 'var')
        for (const d of init.declarations) declared(innermost(), d.id);
    } else if (node.type === 'CatchClause') {
      open();
      declared(innermost(), node.param);
    } else if (node.type === 'ClassExpression' && node.id) {
      open();
      innermost().add(node.id.name);
    }
    if (node.type === 'AssignmentExpression') {
      /** @type {Node[]} */
      const marks = [];
      declared({ add: (name) => marks.push({ type: 'Identifier', name }) }, node.left);
      for (const m of marks) target(m, scopes);
    }
    if (node.type === 'UpdateExpression') target(node.argument, scopes);
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type') continue;
      if (Array.isArray(value)) for (const v of value) walk(v, scopes);
      else if (value && typeof value.type === 'string') walk(value, scopes);
    }
  };
  const top = new Set();
  hoisted(top, ast.body);
  walk(ast, [top]);
  return [...reassigned].flatMap((local) => exported.get(local) ?? []);
}

/**
 * `code`, a lazy chunk, with every static import of a built sibling turned into a call of the
 * app's loader; `boot` tells the siblings the app starts with (the main script and what it
 * imports), which the loader takes as they run. An import binds a value, not a live binding,
 * so `reassignedIn(sibling)` names the exports that the sibling reassigns: one of them imported
 * fails the build. Code with no such import comes back as it is.
 * @param {string} code
 * @param {ReadonlySet<string>} boot
 * @param {(sibling: string) => string[]} [reassignedIn]
 * @returns {string}
 */
export function withLoaderImports(code, boot, reassignedIn = () => []) {
  const body = /** @type {Node[]} */ (parseModule(code).body);
  // A re-export binds its sibling at its first address as an import would, with no name here to
  // hand the loader's answer to.
  const reexport = body.find(
    (node) => /^Export(Named|All)Declaration$/.test(node.type) && node.source && siblingOf(node),
  );
  if (reexport) throw new Error(`a re-export of the sibling ${siblingOf(reexport)}`);
  const imports = body.filter((node) => node.type === 'ImportDeclaration' && siblingOf(node));
  // A binding comes into being where its import was; code before it would meet it unset.
  if (imports.some((node, i) => body[i] !== node))
    throw new Error('a static import of a sibling after other code');
  let out = '';
  let from = 0;
  for (const node of imports) {
    const sibling = /** @type {string} */ (siblingOf(node));
    const live = new Set(reassignedIn(sibling));
    const call = `await ${LOADER}(${JSON.stringify(sibling)},import.meta.url${boot.has(sibling) ? ',!0' : ''})`;
    /** @type {string[]} */
    const named = [];
    let statement = `${call};`;
    for (const s of node.specifiers) {
      if (s.type === 'ImportNamespaceSpecifier') {
        if (node.specifiers.length > 1) throw new Error(`${sibling}: a namespace beside names`);
        statement = `const ${s.local.name}=${call};`;
      } else {
        const imported = s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported);
        if (live.has(imported)) throw new Error(`${sibling} reassigns its export ${imported}`);
        named.push(imported === s.local.name ? imported : `${imported}:${s.local.name}`);
      }
    }
    if (named.length) statement = `const{${named.join(',')}}=${call};`;
    out += code.slice(from, node.start) + statement;
    from = node.end;
  }
  return out + code.slice(from);
}

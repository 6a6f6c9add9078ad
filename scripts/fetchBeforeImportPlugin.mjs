// Build plugin: every dynamic import of the client goes through Vite's preload helper, which gets
// the module's own file and every file it needs. The helper is wrapped so those files are fetched
// with plain requests first (src/core/modules/fetchBeforeImport.ts); the module loader, which many
// browsers let keep a failed fetch for good, only sees addresses that have just arrived. The build
// fails when the helper changed shape or when a dynamic import of the bundle was left unwrapped.
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAst } from 'rolldown/parseAst';

const HELPER_ID = '\0vite/preload-helper.js';
const EXPORT = 'export const __vitePreload = ';
const RUNTIME = fileURLToPath(new URL('../src/core/modules/fetchBeforeImport.ts', import.meta.url));
const SHAPE_CHANGED = 'The preload helper no longer has the shape this plugin wraps.';
// The parameters the wrapper hands on, in this order, and the address function it resolves with.
const PRELOAD_PARAMS = ['baseModule', 'deps', 'importerUrl'];

/** Calls `visit(node, parent)` for every node of an ESTree tree, depth first. */
function walk(node, visit, parent = null) {
  visit(node, parent);
  for (const key in node) {
    const value = node[key];
    if (!value || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item && typeof item.type === 'string') walk(item, visit, node);
    } else if (typeof value.type === 'string') walk(value, visit, node);
  }
}

function find(node, test) {
  const found = [];
  walk(node, (item) => {
    if (test(item)) found.push(item);
  });
  return found;
}

const isFunction = (node) =>
  node?.type === 'ArrowFunctionExpression' ||
  node?.type === 'FunctionExpression' ||
  node?.type === 'FunctionDeclaration';
const paramNames = (fn) => fn.params.map((param) => (param.type === 'Identifier' ? param.name : ''));
const calls = (fn, name) =>
  find(fn.body, (node) => node.type === 'CallExpression' && node.callee.name === name);

/** The top-level `const name = <init>` (or `export const`) of a program. */
function declared(program, name) {
  for (const statement of program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type === 'FunctionDeclaration' && declaration.id?.name === name) return declaration;
    if (declaration?.type !== 'VariableDeclaration') continue;
    const found = declaration.declarations.find(
      (item) => item.id.type === 'Identifier' && item.id.name === name,
    );
    if (found) return found.init;
  }
  return null;
}

/**
 * What the wrapper needs of the helper: the preload function takes (baseModule, deps,
 * importerUrl), loads by calling baseModule, maps deps and resolves each with
 * assetsURL(dep, importerUrl), whose first parameter is the dependency.
 */
function helperKeepsShape(code) {
  let program;
  try {
    program = parseAst(code);
  } catch {
    return false;
  }
  const preload = declared(program, '__vitePreload');
  const assetsURL = declared(program, 'assetsURL');
  if (!isFunction(preload) || !isFunction(assetsURL)) return false;
  if (paramNames(preload).join() !== PRELOAD_PARAMS.join()) return false;
  if (paramNames(assetsURL)[0] !== 'dep') return false;
  const resolvesWithImporter = calls(preload, 'assetsURL').some(
    (call) => call.arguments.length === 2 && call.arguments[1].name === 'importerUrl',
  );
  const mapsDeps =
    find(
      preload.body,
      (node) =>
        node.type === 'MemberExpression' && node.object.name === 'deps' && node.property.name === 'map',
    ).length > 0;
  return resolvesWithImporter && mapsDeps && calls(preload, 'baseModule').length > 0;
}

/** An import whose address is written out; a computed one names no file to fetch first. */
const named = (source) =>
  source.type === 'Literal' || (source.type === 'TemplateLiteral' && source.expressions.length === 0);

/** The wrapper as bundled: three parameters, handing a list and a loader to the fetch-first import. */
const isWrapper = (node) =>
  isFunction(node) &&
  node.params.length === PRELOAD_PARAMS.length &&
  node.body.type === 'CallExpression' &&
  node.body.arguments.length === 2 &&
  isFunction(node.body.arguments[1]);

/** A function handing its three parameters, in order, to one of `wrappers` (Vite's thunk form). */
function forwards(node, wrappers) {
  if (!isFunction(node) || node.params.length !== PRELOAD_PARAMS.length) return false;
  let call = node.body;
  while (
    call?.type === 'CallExpression' &&
    call.callee.type === 'MemberExpression' &&
    call.callee.property.name === 'then'
  )
    call = call.callee.object;
  const params = paramNames(node);
  return (
    call?.type === 'CallExpression' &&
    wrappers.has(call.callee.name) &&
    call.arguments.length === params.length &&
    call.arguments.every((argument, index) => argument.name === params[index])
  );
}

/** The helper chunk's top-level names that are the wrapper, or hand on to it. */
function helperWrappers(program) {
  const inits = find(program, (node) => node.type === 'VariableDeclarator' && node.id.type === 'Identifier');
  const names = new Set(inits.filter((item) => isWrapper(item.init)).map((item) => item.id.name));
  for (let size = -1; size !== names.size;) {
    size = names.size;
    for (const item of inits) if (forwards(item.init, names)) names.add(item.id.name);
  }
  return names;
}

const holdsHelper = (chunk) => (chunk.moduleIds ?? Object.keys(chunk.modules ?? {})).includes(HELPER_ID);

/** The local names in `chunk` that are the wrapper: the helper chunk's own, or imported from it. */
function wrapperNames(program, chunk, helper) {
  if (chunk === helper.chunk) return helper.wrappers;
  const names = new Set();
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration') continue;
    if (posix.join(posix.dirname(chunk.fileName), statement.source.value) !== helper.chunk.fileName) continue;
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ImportSpecifier') continue;
      const local = helper.exported.get(specifier.imported.name ?? specifier.imported.value);
      if (helper.wrappers.has(local)) names.add(specifier.local.name);
    }
  }
  return names;
}

function readHelperChunk(chunk) {
  const program = parseAst(chunk.code);
  const exported = new Map();
  for (const statement of program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.source) continue;
    for (const specifier of statement.specifiers ?? [])
      exported.set(specifier.exported.name ?? specifier.exported.value, specifier.local.name);
  }
  return { chunk, program, exported, wrappers: helperWrappers(program) };
}

/** Where a dynamic import with a written-out address is not the loader handed to the wrapper. */
function unwrappedImports(chunk, helper) {
  const program = chunk === helper.chunk ? helper.program : parseAst(chunk.code);
  const wrappers = wrapperNames(program, chunk, helper);
  const parents = new Map();
  const found = [];
  walk(program, (node, parent) => {
    parents.set(node, parent);
    if (node.type !== 'ImportExpression' || !named(node.source)) return;
    let loader = parent;
    while (loader && !isFunction(loader)) loader = parents.get(loader);
    const call = loader && parents.get(loader);
    const wrapped =
      call?.type === 'CallExpression' && call.arguments[0] === loader && wrappers.has(call.callee.name);
    if (!wrapped) found.push(`${chunk.fileName}: ${chunk.code.slice(node.start, node.end)}`);
  });
  return found;
}

export function fetchBeforeImport() {
  let wrapped = false;
  /** The bundle being written, read when Vite asks for an import's files. */
  let bundle = null;
  const inBundle = (file) => bundle?.[file]?.type === 'chunk';
  return [
    {
      name: 'corvantide:fetch-before-import',
      apply: 'build',
      config: () => ({
        build: {
          // The helper's list holds the module's own file too, also when it needs nothing else. A
          // computed address names no file of the bundle (Vite hands a made-up one): its import
          // goes through with nothing fetched first.
          modulePreload: {
            resolveDependencies: (file, deps) =>
              deps.includes(file) || !inBundle(file) ? deps : [file, ...deps],
          },
        },
      }),
      buildStart() {
        wrapped = false;
        bundle = null;
      },
      transform(code, id) {
        if (id !== HELPER_ID) return null;
        if (!code.includes(EXPORT) || !helperKeepsShape(code)) this.error(SHAPE_CHANGED);
        wrapped = true;
        return {
          code:
            `import { importAfterFetch } from ${JSON.stringify(RUNTIME)};\n` +
            code.replace(EXPORT, 'const preloadFetched = ') +
            ';\nexport const __vitePreload = (baseModule, deps, importerUrl) => importAfterFetch(' +
            '(deps ?? []).map((dep) => new URL(assetsURL(dep, importerUrl), import.meta.url).href), ' +
            '() => preloadFetched(baseModule, deps, importerUrl));\n',
          map: null,
        };
      },
      // Before Vite writes each import's list of files.
      generateBundle(_options, written) {
        bundle = written;
      },
    },
    {
      name: 'corvantide:fetch-before-import-check',
      apply: 'build',
      // After Vite wrote each import's list of files: every import the bundle holds is checked.
      generateBundle: {
        order: 'post',
        handler(_options, written) {
          const chunks = Object.values(written).filter((chunk) => chunk.type === 'chunk');
          const imports = chunks.some((chunk) => chunk.dynamicImports.length > 0);
          if (!imports) return;
          const helperChunk = chunks.find(holdsHelper);
          if (!wrapped || !helperChunk) this.error(`${SHAPE_CHANGED} No dynamic import was wrapped.`);
          const helper = readHelperChunk(helperChunk);
          // A chunk without a dynamic import Rolldown could follow may still hold one with a
          // computed address, which goes through unchanged.
          const left = chunks
            .filter((chunk) => chunk.dynamicImports.length > 0)
            .flatMap((chunk) => unwrappedImports(chunk, helper));
          if (left.length)
            this.error(`Dynamic imports left without the fetch before the import:\n${left.join('\n')}`);
        },
      },
    },
  ];
}

// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build as viteBuild } from 'vite';
import { describe, expect, it } from 'vitest';
import { fetchBeforeImport } from './fetchBeforeImportPlugin.mjs';

/**
 * Starts with a NUL character, the Rollup convention for virtual modules. The wrap transform is
 * given this id along with the helper source, while an ordinary path such as /src/x.ts makes it
 * return null.
 */
const HELPER_ID = '\0vite/preload-helper.js';
/**
 * A cut-down preload helper with the parts the shape check looks at: the export name, assetsURL,
 * the parameter order, the importer argument and the baseModule() call. The failing cases below
 * edit these exact substrings with replace, so rewording one here would leave that case testing an
 * unchanged helper.
 */
const HELPER =
  'const assetsURL = function(dep) { return "/"+dep };const seen = {};' +
  'export const __vitePreload = function preload(baseModule, deps, importerUrl) {' +
  ' const all = deps.map((dep) => assetsURL(dep, importerUrl)); return baseModule() }';

/**
 * Stands in for the bundler's plugin context. Its error throws, as Rollup's does, and takes either
 * a string or an object with a message.
 */
const context = {
  error: (message) => {
    throw new Error(typeof message === 'string' ? message : message.message);
  },
};

/**
 * Runs buildStart by hand because no bundler drives the hooks here; it has to come before
 * transform and generateBundle, as in a real build.
 */
function plugins() {
  const [wrap, check] = fetchBeforeImport();
  wrap.buildStart.call(context);
  return { wrap, check };
}

function build(helper) {
  return plugins().wrap.transform.call(context, helper, HELPER_ID);
}

/** A bundle as Vite writes it: the helper in the entry, a screen chunk importing the wrapper. */
function bundleOf(screenCode, entryExtra = '') {
  const entry =
    'const s=function(e,t,n){return e()},o=(e,t,n)=>A((t??[]).map(e=>e),()=>s(e,t,n)),' +
    'p=(e,t,n)=>o(e,t,n).then(e=>e?.());' +
    entryExtra +
    'export{o as t,p as n,s as r};';
  return {
    'assets/index.js': {
      type: 'chunk',
      fileName: 'assets/index.js',
      code: entry,
      dynamicImports: ['assets/screen.js'],
      moduleIds: [HELPER_ID, '/src/main.tsx'],
    },
    'assets/screen.js': {
      type: 'chunk',
      fileName: 'assets/screen.js',
      code: screenCode,
      dynamicImports: ['assets/x.js'],
      moduleIds: ['/src/screen.tsx'],
    },
  };
}

/**
 * Wraps the helper first, since otherwise the check would stop at "No dynamic import was wrapped"
 * before looking at the chunks. Returns a function so that expect can catch the throw.
 */
function check(bundle) {
  const { wrap, check } = plugins();
  wrap.transform.call(context, HELPER, HELPER_ID);
  return () => check.generateBundle.handler.call(context, {}, bundle);
}

describe('fetchBeforeImport', () => {
  it('wraps the helper so its files are fetched before the import', () => {
    const { code } = build(HELPER);
    expect(code).toContain('import { importAfterFetch }');
    expect(code).toContain('const preloadFetched = function preload(');
    expect(code).toMatch(
      /export const __vitePreload = \(baseModule, deps, importerUrl\) => importAfterFetch\(/,
    );
  });

  // Each row changes one part of HELPER and leaves the rest intact, so a failure points at the
  // part that is no longer checked.
  it.each([
    [
      'the export is renamed',
      HELPER.replace('export const __vitePreload = ', 'export const __vitePreloadV2 = '),
    ],
    ['the address function is renamed', HELPER.replaceAll('assetsURL', 'toAssetUrl')],
    [
      'its parameters change order',
      HELPER.replace('preload(baseModule, deps, importerUrl)', 'preload(deps, baseModule, importerUrl)'),
    ],
    ['a parameter is added in front', HELPER.replace('preload(baseModule,', 'preload(options, baseModule,')],
    [
      'addresses no longer resolve against the importer',
      HELPER.replace('assetsURL(dep, importerUrl)', 'assetsURL(dep)'),
    ],
    [
      'the module is no longer loaded through baseModule',
      HELPER.replace('return baseModule()', 'return load()'),
    ],
  ])('fails the build when %s', (_case, helper) => {
    expect(() => build(helper)).toThrow('no longer has the shape');
  });

  // The transform returns null for a plain module, so nothing has been wrapped when the bundle
  // with late.js among its dynamic imports reaches the check.
  it('fails the build when dynamic imports were bundled but no helper came by to wrap', () => {
    const { wrap, check } = plugins();
    expect(wrap.transform.call(context, 'export const x = 1', '/src/x.ts')).toBeNull();
    const bundle = {
      'index.js': { type: 'chunk', fileName: 'index.js', code: '', dynamicImports: ['late.js'] },
    };
    expect(() => check.generateBundle.handler.call(context, {}, bundle)).toThrow(
      'No dynamic import was wrapped',
    );
  });

  it('lets a build without dynamic imports pass', () => {
    const { check } = plugins();
    // The stylesheet entry has no dynamicImports field, so the check must also cope with assets.
    const bundle = { 'index.js': { type: 'chunk', dynamicImports: [] }, 'a.css': { type: 'asset' } };
    expect(() => check.generateBundle.handler.call(context, {}, bundle)).not.toThrow();
  });

  // The letters t and n lead to the wrapper and to the thunk over it. In the last row the address
  // is known only at run time, so there is no file to fetch first.
  it.each([
    ['through the wrapper', 'import{t as k}from"./index.js";k(()=>import(`./x.js`).then(e=>e.X),[]);'],
    ['through the thunk that hands on to it', 'import{n as k}from"./index.js";k(()=>import(`./x.js`),[]);'],
    ['unwrapped but with a computed address', 'self.load=e=>import(e);import(`./a/${e}.js`);'],
  ])('passes a bundle whose imports go %s', (_case, screen) => {
    expect(check(bundleOf(screen))).not.toThrow();
  });

  // The letter r is the bare helper, so passing an import to it does not count as wrapped. Nor
  // does an import inside a nested callback, even when the outer call is the wrapper.
  it.each([
    ['left bare', 'import(`./x.js`).then(e=>e.X);', 'assets/screen.js: import(`./x.js`)'],
    [
      'handed to another function',
      'import{r as k}from"./index.js";k(()=>import("./x.js"),[]);',
      'import("./x.js")',
    ],
    [
      'a step away from the wrapper',
      'import{t as k}from"./index.js";k(()=>Promise.resolve().then(()=>import(`./x.js`)),[]);',
      'import(`./x.js`)',
    ],
  ])('fails the build when an import is %s, naming it', (_case, screen, named) => {
    expect(check(bundleOf(screen))).toThrow(named);
  });

  it('fails the build on an unwrapped import in the helper chunk itself', () => {
    expect(check(bundleOf('', 'const late=()=>import(`./x.js`);'))).toThrow(
      'assets/index.js: import(`./x.js`)',
    );
  });
});

describe('fetchBeforeImport in a Vite build', () => {
  it('lets an import whose file cannot be named go through with nothing fetched first', async () => {
    const root = mkdtempSync(join(tmpdir(), 'fetch-first-'));
    try {
      writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
      // Assigning both loaders to window is a side effect that keeps them from being dropped as
      // unused code.
      writeFileSync(
        join(root, 'main.js'),
        'export const named = () => import("./named.js");\n' +
          'export const computed = (name) => import(/* @vite-ignore */ `./parts/${name}.js`);\n' +
          'window.loaders = [named, computed];\n',
      );
      writeFileSync(join(root, 'named.js'), 'export const value = 1;\n');
      // Nothing is written to disk, and leaving the output unminified keeps names such as
      // importAfterFetch readable for the assertions.
      const output = await viteBuild({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [fetchBeforeImport()],
        build: { write: false, minify: false },
      });
      const chunks = (Array.isArray(output) ? output[0] : output).output.filter(
        (item) => item.type === 'chunk',
      );
      const code = chunks.map((chunk) => chunk.code).join('\n');
      expect(code).toContain('importAfterFetch');
      expect(code).toMatch(/assets\/named-[\w-]+\.js/);
      // No made-up file name in the list of files to fetch, and none for the computed import.
      const files = JSON.parse(code.match(/m\.f=(\[[^\]]*\])/)[1]);
      expect(files).toEqual([expect.stringMatching(/^assets\/named-[\w-]+\.js$/)]);
      // The computed import still goes through the wrapper, but with an empty list as its second
      // argument.
      expect(code).toMatch(/`\.\/parts\/\$\{name\}\.js`\s*\),\s*\[\]\)/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fetchBeforeImport } from './fetchBeforeImportPlugin.mjs';

const HELPER_ID = '\0vite/preload-helper.js';
const HELPER =
  'const assetsURL = function(dep) { return "/"+dep };const seen = {};' +
  'export const __vitePreload = function preload(baseModule, deps, importerUrl) { return baseModule() }';

const context = {
  error: (message) => {
    throw new Error(message);
  },
};

function build(plugin, helper) {
  plugin.buildStart.call(context);
  return plugin.transform.call(context, helper, HELPER_ID);
}

describe('fetchBeforeImport', () => {
  it('wraps the helper so its files are fetched before the import', () => {
    const { code } = build(fetchBeforeImport(), HELPER);
    expect(code).toContain('import { importAfterFetch }');
    expect(code).toContain('const preloadFetched = function preload(');
    expect(code).toMatch(
      /export const __vitePreload = \(baseModule, deps, importerUrl\) => importAfterFetch\(/,
    );
  });

  it.each([
    [
      'the export is renamed',
      HELPER.replace('export const __vitePreload = ', 'export const __vitePreloadV2 = '),
    ],
    ['the address function is renamed', HELPER.replace('const assetsURL = ', 'const toAssetUrl = ')],
  ])('fails the build when %s', (_case, helper) => {
    expect(() => build(fetchBeforeImport(), helper)).toThrow('no longer has the shape');
  });

  it('fails the build when dynamic imports were bundled but no helper came by to wrap', () => {
    const plugin = fetchBeforeImport();
    plugin.buildStart.call(context);
    expect(plugin.transform.call(context, 'export const x = 1', '/src/x.ts')).toBeNull();
    const bundle = { 'index.js': { type: 'chunk', dynamicImports: ['late.js'] } };
    expect(() => plugin.generateBundle.call(context, {}, bundle)).toThrow('No dynamic import was wrapped');
  });

  it('lets a build without dynamic imports pass', () => {
    const plugin = fetchBeforeImport();
    plugin.buildStart.call(context);
    const bundle = { 'index.js': { type: 'chunk', dynamicImports: [] }, 'a.css': { type: 'asset' } };
    expect(() => plugin.generateBundle.call(context, {}, bundle)).not.toThrow();
  });
});

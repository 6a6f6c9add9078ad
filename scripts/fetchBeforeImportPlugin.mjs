// Build plugin: every dynamic import of the client goes through Vite's preload helper, which gets
// the module's own file and every file it needs. The helper is wrapped so those files are fetched
// with plain requests first (src/core/modules/fetchBeforeImport.ts); the module loader, which many
// browsers let keep a failed fetch for good, only sees addresses that have just arrived.
import { fileURLToPath } from 'node:url';

const HELPER_ID = '\0vite/preload-helper.js';
const EXPORT = 'export const __vitePreload = ';
// The wrapper resolves the helper's addresses with the helper's own function.
const ASSETS_URL = 'const assetsURL = ';
const RUNTIME = fileURLToPath(new URL('../src/core/modules/fetchBeforeImport.ts', import.meta.url));
const SHAPE_CHANGED = 'The preload helper no longer has the shape this plugin wraps.';

export function fetchBeforeImport() {
  let wrapped = false;
  return {
    name: 'corvantide:fetch-before-import',
    apply: 'build',
    config: () => ({
      build: {
        // The helper's list holds the module's own file too, also when it needs nothing else.
        modulePreload: {
          resolveDependencies: (file, deps) => (deps.includes(file) ? deps : [file, ...deps]),
        },
      },
    }),
    buildStart() {
      wrapped = false;
    },
    transform(code, id) {
      if (id !== HELPER_ID) return null;
      if (!code.includes(EXPORT) || !code.includes(ASSETS_URL)) this.error(SHAPE_CHANGED);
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
    // A helper under another name would leave every dynamic import unwrapped without a word.
    generateBundle(_options, bundle) {
      const imports = Object.values(bundle).some(
        (chunk) => chunk.type === 'chunk' && chunk.dynamicImports.length > 0,
      );
      if (imports && !wrapped) this.error(`${SHAPE_CHANGED} No dynamic import was wrapped.`);
    },
  };
}

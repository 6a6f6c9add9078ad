// The import directions between the layers: app composes, workspaces sit on the core, the core
// stands alone. Specifiers are resolved against the importing file, so a relative path of any
// depth lands in the right layer.
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * A folder under src that is missing here, other than app and core, has no layer, and the rule
 * skips its files.
 */
export const WORKSPACES = ['ride', 'routes', 'events', 'eventops', 'clubs', 'garage', 'community', 'admin'];
const SOURCE_SUFFIXES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Takes a path relative to the project root: `src/routes/wayloom/a.tsx` gives `routes`, while
 * `e2e/a.ts` gives null.
 */
function layerOf(path) {
  const [top, folder] = path.split('/');
  if (top !== 'src') return null;
  if (folder === 'app' || folder === 'core') return folder;
  return WORKSPACES.includes(folder) ? folder : null;
}

/**
 * Tries the suffixes in order, so `fit` finds `fit.ts` before `fit.tsx`. The file check lets a
 * folder fall through to its index. With no match the path comes back unchanged and still has a
 * layer.
 */
function resolveSource(absolute) {
  for (const suffix of SOURCE_SUFFIXES) {
    const candidate = absolute + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return absolute;
}

const toPosix = (path) => path.split(sep).join('/');

const direction = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      coreToApp: 'The core may not import the composition root (src/app).',
      coreToWorkspace: 'The core may not import a workspace (src/{{target}}); the root hands it down.',
      workspaceToApp: 'A workspace may not import the composition root (src/app).',
      screenAcross:
        "A workspace may not import another workspace's screens (src/{{target}}); take a pure .ts helper or let the root hand it down.",
    },
  },
  create(context) {
    const cwd = context.cwd;
    const file = toPosix(relative(cwd, context.filename));
    const from = layerOf(file);
    if (!from || from === 'app') return {};

    function check(node, sourceNode) {
      const spec = sourceNode?.value;
      // Package names and other specifiers that do not start with a dot are not checked.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const absolute = resolveSource(resolve(dirname(context.filename), spec));
      const target = toPosix(relative(cwd, absolute));
      const to = layerOf(target);
      // Imports within one layer or into the core are allowed from here on.
      if (!to || to === from || to === 'core') return;
      if (from === 'core') {
        if (to === 'app') return context.report({ node, messageId: 'coreToApp' });
        return context.report({ node, messageId: 'coreToWorkspace', data: { target: to } });
      }
      if (to === 'app') return context.report({ node, messageId: 'workspaceToApp' });
      // A path ending in `.tsx` does not end in `.ts`, so screens are reported and plain helpers
      // pass. An unresolved path without a suffix is reported too.
      if (!target.endsWith('.ts')) context.report({ node, messageId: 'screenAcross', data: { target: to } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source),
    };
  },
};

export const layers = { rules: { direction } };

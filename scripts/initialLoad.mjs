// The initial load of a build: the entry chunk and every chunk it imports statically, gzipped as a
// web server sends them. The size check and the cold-start benchmark read it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @param {string} dist the build's output folder (with `.vite/manifest.json`)
 * @returns {{
 *   manifest: Record<string, { file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[] }>,
 *   keys: string[],
 *   files: { file: string, gzipBytes: number }[],
 *   gzipBytes: number,
 * }}
 */
export function initialLoad(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`No build manifest at ${manifestPath}; run the build first.`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('The build manifest names no entry chunk.');

  /** @type {string[]} */
  const keys = [];
  /** @param {string} key */
  const walk = (key) => {
    if (keys.includes(key)) return;
    keys.push(key);
    for (const child of manifest[key].imports ?? []) walk(child);
  };
  walk(entryKey);

  const files = keys
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(dist, file))).length }));
  return { manifest, keys, files, gzipBytes: files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

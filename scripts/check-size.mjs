// Budget for the initial load: the entry chunk and everything it imports statically.
import { initialLoad } from './initialLoad.mjs';

const BUDGET_BYTES = 150 * 1024;
const LAZY_ONLY = ['mapbox-gl', 'jspdf', 'qrcode', 'jsqr'];
// Read before the first request (the stored ride): a chunk of their own would add a round trip.
const START_UP = ['idb'];

let load;
try {
  load = initialLoad('dist');
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
}
const { manifest, keys, files, gzipBytes: total } = load;
const seen = new Set(keys);

const lazyInEntry = keys.filter((key) => LAZY_ONLY.some((name) => key.includes(`node_modules/${name}/`)));
// Bundled into the entry, a library has no chunk of its own in the manifest.
const ownChunkOutside = (name) =>
  Object.keys(manifest).some((key) => !seen.has(key) && key.includes(`node_modules/${name}/`));
const lazyChunks = Object.values(manifest).filter(
  (chunk) => !seen.has(chunk.src ?? '') && chunk.isDynamicEntry,
);

console.log('Initial load (gzipped JavaScript):');
for (const { file, gzipBytes } of files)
  console.log(`  ${file.padEnd(48)} ${(gzipBytes / 1024).toFixed(1)} KB`);
console.log(`  total ${(total / 1024).toFixed(1)} KB of ${(BUDGET_BYTES / 1024).toFixed(0)} KB budget`);
console.log(`Chunks loaded on first use: ${lazyChunks.length}`);
let failed = false;
if (total > BUDGET_BYTES) {
  console.error('The initial load is over its budget.');
  failed = true;
}
if (lazyInEntry.length) {
  console.error(`Libraries meant for first use are in the initial load: ${lazyInEntry.join(', ')}`);
  failed = true;
}
const startUpOutside = START_UP.filter(ownChunkOutside);
if (startUpOutside.length) {
  console.error(
    `Libraries read at start-up are loaded in a chunk of their own: ${startUpOutside.join(', ')}`,
  );
  failed = true;
}
process.exit(failed ? 1 : 0);

// Budget for the initial load: the entry chunk and everything it imports statically.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_BYTES = 150 * 1024;
const LAZY_ONLY = ['mapbox-gl', 'jspdf', 'qrcode', 'jsqr'];
// Read before the first request (the stored ride): a chunk of their own would add a round trip.
const START_UP = ['idb'];
const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build manifest at ${manifestPath}; run the build first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) {
  console.error('The build manifest names no entry chunk.');
  process.exit(1);
}

const seen = new Set();
const order = [];
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  order.push(key);
  for (const child of manifest[key].imports ?? []) walk(child);
}
walk(entryKey);

let total = 0;
const rows = [];
for (const key of order) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const gz = gzipSync(readFileSync(join(dist, file))).length;
  total += gz;
  rows.push([file, gz]);
}
const lazyInEntry = order.filter((key) => LAZY_ONLY.some((name) => key.includes(`node_modules/${name}/`)));
// Bundled into the entry, a library has no chunk of its own in the manifest.
const ownChunkOutside = (name) =>
  Object.keys(manifest).some((key) => !seen.has(key) && key.includes(`node_modules/${name}/`));
const lazyChunks = Object.values(manifest).filter(
  (chunk) => !seen.has(chunk.src ?? '') && chunk.isDynamicEntry,
);

console.log('Initial load (gzipped JavaScript):');
for (const [file, gz] of rows) console.log(`  ${file.padEnd(48)} ${(gz / 1024).toFixed(1)} KB`);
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

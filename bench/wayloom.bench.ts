// @vitest-environment jsdom
// Wayloom's heavy cases: one autosave of a draft at the 650,000-byte cap (browser storage and the
// fake Android store), reading a 20 MB GPX track, and what 50 undo entries of that draft hold.
// Prints figures; asserts only that the work was done.
import { describe, expect, it, vi } from 'vitest';
import { installFakeAndroidHost } from '../src/test/fakes/androidHost';
import type { RouteDraft } from '../src/routes/wayloom/draftModel';

/**
 * Sets both the number of timed saves and the number of samples the test expects back.
 */
const RUNS = 20;

/**
 * Sorts a copy with a numeric comparator, since the default sort would compare the times as text.
 * An even count yields the upper middle value: 20 samples give index 10, the eleventh smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A draft of 25 points with long notes and a long road line, just under the cap. */
async function capDraft(): Promise<RouteDraft> {
  // Loaded at call time, so the draft code comes from the module registry the calling test has
  // just reset.
  const { emptyRouteDraft, newRoutePoint } = await import('../src/routes/wayloom/draftModel');
  const points = Array.from({ length: 25 }, (_, i) => ({
    ...newRoutePoint(i === 0 ? 'start' : i === 24 ? 'finish' : 'via'),
    label: `Stop ${i + 1}, Somewhere Road, SD 57701`,
    latitude: 44 + i * 0.01,
    longitude: -103 - i * 0.01,
    notes: 'Fuel, food and parking by the pumps. '.repeat(40),
  }));
  // The draft holds this same array by reference, so pairs pushed later grow the draft that
  // envelopeBytes measures.
  const coordinates: number[][] = [];
  const draft = {
    ...emptyRouteDraft(),
    title: 'Long loop',
    points,
    geometry: { type: 'LineString', coordinates },
  };
  const { utf8ByteLength } = await import('../src/core/chain');
  const envelopeBytes = () =>
    utf8ByteLength(JSON.stringify({ schema_version: 1, saved_at: new Date().toISOString(), draft }));
  // Grows in steps of 200 pairs (about 5 kB) and stops just under the cap.
  while (envelopeBytes() < 640000) {
    // Measuring serializes the whole draft, so it happens once per 200 pairs. The last step may
    // pass 640,000; staying under 650,000 leaves it 50 bytes per pair.
    for (let n = 0; n < 200; n += 1) {
      // Taken from the array's length, so the index runs on across steps and the line never
      // restarts.
      const i = coordinates.length;
      coordinates.push([-103.1234567 - i * 1e-5, 44.1234567 + i * 1e-5]);
    }
  }
  return draft;
}

async function timeSaves(label: string): Promise<void> {
  // Imported only after the caller has reset the modules and, for Android, installed the host; a
  // static import would run before both.
  const { saveWayloomDraft } = await import('../src/routes/wayloom/localDraft');
  const draft = await capDraft();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    // A new description makes the content differ on each run. The copy is shallow, so it adds
    // little to the timed span.
    await saveWayloomDraft({ ...draft, description: `run ${run}` });
    times.push(performance.now() - started);
  }
  console.log(
    `autosave of a ${(650000 / 1000).toFixed(0)} kB draft, ${label}: median ${median(times).toFixed(2)} ms`,
  );
  expect(times).toHaveLength(RUNS);
}

describe('Wayloom', () => {
  it('autosaves a draft at the cap in browser storage', async () => {
    vi.resetModules();
    await timeSaves('browser storage');
  });

  it('autosaves a draft at the cap in the Android store', async () => {
    vi.resetModules();
    // Must come before timeSaves, which loads the save code against this window.
    const host = installFakeAndroidHost(window);
    try {
      await timeSaves('fake Android store');
    } finally {
      // Runs even when a save fails, so the fake host does not stay on the window for later tests.
      host.uninstall();
    }
  });

  it('reads a 20 MB GPX track in Chromium', async () => {
    // jsdom's XML parser is far slower than a browser's: the import is timed in Debian's Chromium.
    const { build } = await import('vite');
    const { chromium } = await import('@playwright/test');
    const { chromiumPath } = await import('../e2e/support/chromium');
    // Builds the GPX module in memory as one script that puts its exports on a global, WayloomGpx.
    // Inlining dynamic imports keeps the code in a single chunk, which is why output[0] is enough.
    const bundle = await build({
      configFile: false,
      logLevel: 'silent',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        minify: false,
        lib: { entry: 'src/routes/wayloom/gpx.ts', name: 'WayloomGpx', formats: ['iife'] },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    });
    const [output] = Array.isArray(bundle) ? bundle : [bundle];
    const code = 'output' in output ? output.output[0].code : '';
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
      await page.addScriptTag({ content: code });
      // This function is serialized and run inside the page, so it cannot see the test's
      // variables; the byte target goes in as an argument.
      const result = await page.evaluate(
        async (targetBytes) => {
          const parts = [
            '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg>',
          ];
          // Counts characters, which equal bytes because the text is plain ASCII. At 101
          // characters a point, 20 MB takes about 207,000 points.
          let size = parts[0].length;
          for (let i = 0; size < targetBytes; i += 1) {
            const point = `<trkpt lat="${(44 + i * 1e-5).toFixed(7)}" lon="${(-103 - i * 1e-5).toFixed(7)}"><ele>1000.0</ele><time>2026-05-01T08:00:00Z</time></trkpt>`;
            parts.push(point);
            size += point.length;
          }
          parts.push('</trkseg></trk></gpx>');
          const file = new File([parts.join('')], 'track.gpx');
          const gpx = (window as unknown as { WayloomGpx: typeof import('../src/routes/wayloom/gpx') })
            .WayloomGpx;
          // The clock starts once the file exists, so building the text is not counted.
          const started = performance.now();
          const points = await gpx.importRouteGpx(file);
          return {
            ms: performance.now() - started,
            bytes: file.size,
            trackPoints: parts.length - 2,
            kept: points.length,
          };
        },
        20 * 1024 * 1024,
      );
      console.log(
        `GPX import of ${(result.bytes / 1024 / 1024).toFixed(1)} MB (${result.trackPoints} track points) in Chromium: ${result.ms.toFixed(0)} ms`,
      );
      expect(result.kept).toBe(25);
    } finally {
      await browser.close();
    }
  });

  it('holds 50 undo entries of that draft', async () => {
    vi.resetModules();
    const { initialWayloomState } = await import('../src/routes/wayloom/state');
    const { updatePoint } = await import('../src/routes/wayloom/editing');
    let state = {
      ...initialWayloomState({ routes: [], motorcycles: [], routeKey: '' }),
      draft: await capDraft(),
    };
    // Sixty edits overfill the stack, which is expected to end at 50. The index cycles through 1
    // to 23, leaving the start (0) and finish (24) alone.
    for (let i = 0; i < 60; i += 1) state = updatePoint(state, 1 + (i % 23), { notes: `Edit ${i}` });
    // Bytes of distinct objects the entries reach: shared parts are counted once.
    const seen = new Set<object>();
    let distinct = 0;
    // Walks objects by identity and adds the JSON length of plain values only. Property names and
    // brackets are left out here but included in the full-copy figure, so the two are not the same
    // measure.
    const visit = (value: unknown) => {
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      const own = Array.isArray(value) ? value : Object.values(value);
      for (const item of own) {
        if (typeof item === 'object' && item !== null) visit(item);
        else distinct += JSON.stringify(item ?? null).length;
      }
    };
    for (const entry of [...state.undoStack, state.draft]) visit(entry);
    const copied = JSON.stringify([...state.undoStack, state.draft]).length;
    console.log(
      `50 undo entries: ${(distinct / 1024).toFixed(0)} kB of distinct values held, against ${(copied / 1024 / 1024).toFixed(1)} MB as full copies`,
    );
    expect(state.undoStack).toHaveLength(50);
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Arrows, shapes, dingbats, emoji and the multiplication sign: glyphs a plain host's fonts may lack
// or draw differently, so the screens draw their icons as SVG paths instead.
const GLYPH = /[\u00D7\u2190-\u2BFF\u{1F000}-\u{1FAFF}]|\uFE0F/u;

/** Text that may keep such a character: a sentence's arrow and a map marker's text label. */
const ALLOWED: { file: string; text: string }[] = [
  { file: 'routes/wayloom/ReleasePanels.tsx', text: '<h4>Route → Trip → Ride</h4>' },
  { file: 'events/presence/LivePresenceWorkspace.tsx', text: "label: '◆'," },
];

const SRC = join(__dirname, '..', '..');
const screenSources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((path) => /\.(tsx?|css)$/.test(path) && !/\.(test|spec)\.tsx?$/.test(path))
  .map((path) => path.split('\\').join('/'));

// Comments are not drawn: they may write arithmetic and arrows as they please.
const withoutComments = (source: string) =>
  source
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:])\/\/.*$/gm, '$1');

function glyphLines(file: string): string[] {
  const allowed = ALLOWED.filter((entry) => entry.file === file).map((entry) => entry.text);
  return withoutComments(readFileSync(join(SRC, file), 'utf8'))
    .split('\n')
    .flatMap((line, index) =>
      GLYPH.test(line) && !allowed.some((text) => line.includes(text))
        ? [`${file}:${index + 1}: ${line.trim()}`]
        : [],
    );
}

describe('icons on the screens', () => {
  it('draws no icon as a symbol or emoji character', () => {
    expect(screenSources.flatMap(glyphLines)).toEqual([]);
  });

  it.each(ALLOWED)('still needs the allowance for $text in $file', ({ file, text }) => {
    expect(readFileSync(join(SRC, file), 'utf8')).toContain(text);
  });

  it.each([
    ['a close button drawn as a character', 'src/x.tsx', '<button aria-label="Close">✕</button>'],
    ['an emoji mark', 'src/x.tsx', '<span aria-hidden="true">🔒</span>'],
    ['a pause symbol in a table', 'src/x.ts', "icon: '⏸',"],
    ['a glyph drawn by a style sheet', 'src/x.css', "content: '✓';"],
    ['a multiplication sign as a close mark', 'src/x.tsx', '          ×'],
  ])('catches %s', (_case, _file, line) => {
    expect(GLYPH.test(withoutComments(line))).toBe(true);
  });

  it.each([
    ['an arrow in a comment', '// Route → Trip → Ride'],
    ['arithmetic in a block comment', '/* ⌈(i + 1)·D / (n + 1)⌉ */'],
    ['a separator dot and an ellipsis', "{`${date} · ${place}`} 'Loading…'"],
  ])('lets %s pass', (_case, line) => {
    expect(GLYPH.test(withoutComments(line))).toBe(false);
  });
});

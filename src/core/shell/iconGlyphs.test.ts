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

// Comments are not drawn: they may write arithmetic and arrows as they please. A one-line string is
// read first, so the "/*" of "image/*" or the "//" of an address opens no comment.
const withoutComments = (source: string) =>
  source.replace(/(['"`])(?:\\.|(?!\1)[^\\\n])*\1|\/\*[\s\S]*?\*\/|\/\/.*$/gm, (token) =>
    token.startsWith('/') ? token.replace(/[^\n]/g, ' ') : token,
  );

// Written as an escape or a character reference, such a character is drawn all the same.
const NAMED: Record<string, string> = { times: '\u00D7', check: '\u2713', cross: '\u2717', star: '\u2606' };
const decoded = (line: string) =>
  line.replace(
    /\\u\{([0-9a-f]+)\}|\\u([0-9a-f]{4})|&#x([0-9a-f]+);|&#(\d+);|&([a-z]+);/gi,
    (whole, braced?: string, plain?: string, hex?: string, decimal?: string, name?: string) => {
      const code = braced ?? plain ?? hex;
      if (code) return String.fromCodePoint(parseInt(code, 16));
      if (decimal) return String.fromCodePoint(parseInt(decimal, 10));
      return NAMED[name?.toLowerCase() ?? ''] ?? whole;
    },
  );

function glyphLines(file: string): string[] {
  const allowed = ALLOWED.filter((entry) => entry.file === file).map((entry) => entry.text);
  return withoutComments(readFileSync(join(SRC, file), 'utf8'))
    .split('\n')
    .flatMap((line, index) =>
      GLYPH.test(decoded(line)) && !allowed.some((text) => line.includes(text))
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
    ['a glyph after a string that holds "/*"', 'src/x.tsx', '<input accept="image/*" /> ✓ {/* a note */}'],
    ['a glyph after an address', 'src/x.tsx', "<a href='https://example.org'>↗</a>"],
    ['an escaped pause symbol in a constant', 'src/x.ts', "icon: '\\u23F8',"],
    ['an escaped emoji beyond the basic plane', 'src/x.ts', "const LOCK = '\\u{1F512}';"],
    ['a numeric character reference in a text node', 'src/x.tsx', '<span>&#x2715;</span>'],
    [
      'a named character reference in a text node',
      'src/x.tsx',
      '<button aria-label="Close">&times;</button>',
    ],
  ])('catches %s', (_case, _file, line) => {
    expect(GLYPH.test(decoded(withoutComments(line)))).toBe(true);
  });

  it.each([
    ['an arrow in a comment', '// Route → Trip → Ride'],
    ['arithmetic in a block comment', '/* ⌈(i + 1)·D / (n + 1)⌉ */'],
    ['a separator dot and an ellipsis', "{`${date} · ${place}`} 'Loading…'"],
    ['an ampersand and an escaped letter', "'Q&A' '\\u00e9t\\u00e9' &amp; &nbsp;"],
  ])('lets %s pass', (_case, line) => {
    expect(GLYPH.test(decoded(withoutComments(line)))).toBe(false);
  });
});

// Helvetica in a PDF writer without embedded fonts prints Windows-1252 only; any other character
// would come out as unrelated glyphs without a warning. Text is printed as NFC with every such
// character replaced by "?", and the replacements are counted so the caller can say so.

// The printable characters that Windows-1252 places in 0x80-0x9F.
const WINDOWS_1252_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

export const UNPRINTABLE_MARK = '?';

export function isPrintable(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code >= 0xa0 && code <= 0xff) return true;
  return WINDOWS_1252_EXTRAS.has(char);
}

export interface GuardedText {
  text: string;
  replaced: number;
}

/** The text as the font can print it: CR and CRLF become line breaks, tabs a blank, other control characters a mark. */
export function guardPdfText(value: string): GuardedText {
  const normal = value.replace(/\r\n?/g, '\n').normalize('NFC');
  let text = '';
  let replaced = 0;
  for (const char of normal) {
    if (char === '\t') text += ' ';
    else if (char === '\n' || isPrintable(char)) text += char;
    else {
      text += UNPRINTABLE_MARK;
      replaced += 1;
    }
  }
  return { text, replaced };
}

/** The sentence a status ends with when characters were replaced; empty when none were. */
export function unprintableNotice(count: number): string {
  if (count <= 0) return '';
  return count === 1
    ? ` 1 character this PDF's font cannot show was printed as "?".`
    : ` ${count} characters this PDF's font cannot show were printed as "?".`;
}

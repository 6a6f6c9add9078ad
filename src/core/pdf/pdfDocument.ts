// The one PDF adapter: US Letter pages measured in points, Helvetica, compressed output.
// The writer library is loaded on first use; a failed load is tried again on the next call.
import type { jsPDF } from 'jspdf';
import { firstUse } from '../modules/firstUse';
import { PdfLoadError } from './loadError';
import { guardPdfText } from './textGuard';

export type PdfRgb = readonly [number, number, number];
export type PdfFontStyle = 'normal' | 'bold';

export interface PdfTextOptions {
  align?: 'left' | 'center' | 'right';
  /** Distance between the baselines of a block of lines, in points. */
  lineHeight?: number;
}

export interface PdfProperties {
  title?: string;
  subject?: string;
  author?: string;
  creator?: string;
}

export interface PdfDocument {
  readonly width: number;
  readonly height: number;
  font(style: PdfFontStyle, size: number): void;
  textColor(rgb: PdfRgb): void;
  fillColor(rgb: PdfRgb): void;
  drawColor(rgb: PdfRgb): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillRoundedRect(x: number, y: number, width: number, height: number, radius: number): void;
  fillCircle(x: number, y: number, radius: number): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  /** The text broken into lines no wider than `width` in the current font; line breaks are kept. */
  wrap(text: string, width: number): string[];
  /** Draws a text, or a block of lines, with its first baseline at (x, y). */
  text(text: string | readonly string[], x: number, y: number, options?: PdfTextOptions): void;
  addPage(): void;
  setPage(page: number): void;
  pageCount(): number;
  properties(properties: PdfProperties): void;
  dataUri(): string;
  bytes(): ArrayBuffer;
  /** Characters printed as "?" so far because the font has no glyph for them. */
  readonly unprintable: number;
}

type WriterModule = typeof import('jspdf');
type WriterLoader = () => Promise<WriterModule>;

const defaultLoader: WriterLoader = () => import('jspdf');
let loader: WriterLoader = defaultLoader;

const loadWriter = firstUse(() =>
  loader().catch((failure: unknown) => {
    throw new PdfLoadError(failure);
  }),
);

/** Test seam: replace the writer loader (null restores it) and forget the stored load. */
export function setPdfWriterLoader(next: WriterLoader | null): void {
  loader = next ?? defaultLoader;
  loadWriter.forget();
}

function breakWord(word: string, width: number, widthOf: (text: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece !== '' && widthOf(piece + char) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}

function wrapLine(doc: jsPDF, line: string, width: number): string[] {
  const widthOf = (text: string) => doc.getTextWidth(guardPdfText(text).text);
  const words = line.split(' ').filter((word) => word !== '');
  if (words.length === 0) return [''];
  const space = widthOf(' ');
  const lines: string[] = [];
  let current = '';
  let currentWidth = 0;
  for (const word of words) {
    const wordWidth = widthOf(word);
    if (current !== '' && currentWidth + space + wordWidth <= width) {
      current += ` ${word}`;
      currentWidth += space + wordWidth;
      continue;
    }
    if (current !== '') lines.push(current);
    if (wordWidth <= width) {
      current = word;
      currentWidth = wordWidth;
      continue;
    }
    const pieces = breakWord(word, width, widthOf);
    lines.push(...pieces.slice(0, -1));
    current = pieces[pieces.length - 1];
    currentWidth = widthOf(current);
  }
  lines.push(current);
  return lines;
}

function adapt(doc: jsPDF): PdfDocument {
  let unprintable = 0;
  let fontSize = 12;
  const printable = (text: string) => {
    const guarded = guardPdfText(text);
    unprintable += guarded.replaced;
    return guarded.text;
  };
  return {
    width: doc.internal.pageSize.getWidth(),
    height: doc.internal.pageSize.getHeight(),
    font(style, size) {
      doc.setFont('helvetica', style);
      doc.setFontSize(size);
      fontSize = size;
    },
    textColor: ([r, g, b]) => void doc.setTextColor(r, g, b),
    fillColor: ([r, g, b]) => void doc.setFillColor(r, g, b),
    drawColor: ([r, g, b]) => void doc.setDrawColor(r, g, b),
    fillRect: (x, y, width, height) => void doc.rect(x, y, width, height, 'F'),
    fillRoundedRect: (x, y, width, height, radius) =>
      void doc.roundedRect(x, y, width, height, radius, radius, 'F'),
    fillCircle: (x, y, radius) => void doc.circle(x, y, radius, 'F'),
    line: (x1, y1, x2, y2) => void doc.line(x1, y1, x2, y2),
    wrap(text, width) {
      const normal = text.replace(/\r\n?/g, '\n').normalize('NFC').replace(/\t/g, ' ');
      return normal.split('\n').flatMap((line) => wrapLine(doc, line, width));
    },
    text(text, x, y, options = {}) {
      const lines = typeof text === 'string' ? [text] : [...text];
      const printed = lines.map(printable);
      doc.text(printed.length === 1 ? printed[0] : printed, x, y, {
        align: options.align ?? 'left',
        ...(options.lineHeight ? { lineHeightFactor: options.lineHeight / fontSize } : {}),
      });
    },
    addPage: () => void doc.addPage('letter', 'portrait'),
    setPage: (page) => void doc.setPage(page),
    pageCount: () => doc.getNumberOfPages(),
    properties(properties) {
      const guarded = Object.fromEntries(
        Object.entries(properties).map(([key, value]) => [key, guardPdfText(value ?? '').text]),
      );
      doc.setProperties(guarded);
    },
    dataUri: () => doc.output('datauristring'),
    bytes: () => doc.output('arraybuffer'),
    get unprintable() {
      return unprintable;
    },
  };
}

/** A new Letter document in points, compressed, with Helvetica normal selected. */
export async function createPdfDocument(): Promise<PdfDocument> {
  const { jsPDF: Writer } = await loadWriter();
  const doc = new Writer({ unit: 'pt', format: 'letter', orientation: 'portrait', compress: true });
  doc.setFont('helvetica', 'normal');
  return adapt(doc);
}

/*
 * Checks the text guard and the PDF adapter against the real jspdf library; only the retry test
 * swaps in a loader of its own. The guard tests fix which characters survive and how replacements
 * are counted, and the document tests read that same count back through unprintable. The stored
 * writer load is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PDF_LOAD_FAILED } from './loadError';
import { createPdfDocument, setPdfWriterLoader } from './pdfDocument';
import { guardPdfText, unprintableNotice } from './textGuard';

afterEach(() => setPdfWriterLoader(null));

describe('guardPdfText', () => {
  // Ł and ź lie outside Windows-1252 while ó is inside it, so Łódź loses two of its four
  // characters. The e with a combining accent is composed to a single é before the check and costs
  // nothing.
  it.each([
    ['Café ’quote’ “dq” – € ™', 'Café ’quote’ “dq” – € ™', 0],
    ['Łódź', '?ód?', 2],
    ['ok ✓ 😀 中', 'ok ? ? ?', 3],
    ['e\u0301', 'é', 0],
    ['a\r\nb\rc\td', 'a\nb\nc d', 0],
    ['bell\u0007', 'bell?', 1],
  ])('%j prints as %j', (input, text, replaced) => {
    expect(guardPdfText(input)).toEqual({ text, replaced });
  });

  it.each([
    [0, ''],
    [1, ' 1 character this PDF\'s font cannot show was printed as "?".'],
    [3, ' 3 characters this PDF\'s font cannot show were printed as "?".'],
  ])('notice for %d', (count, notice) => {
    expect(unprintableNotice(count)).toBe(notice);
  });
});

describe('createPdfDocument', () => {
  it('makes a Letter document and counts what it printed as "?"', async () => {
    const doc = await createPdfDocument();
    expect([doc.width, doc.height]).toEqual([612, 792]);
    doc.font('bold', 12);
    doc.text(['Łódź', 'plain'], 54, 100, { lineHeight: 16 });
    doc.text('right ✓', 558, 120, { align: 'right' });
    doc.addPage();
    expect(doc.pageCount()).toBe(2);
    // Łódź adds two and ✓ adds one; the line "plain" adds nothing.
    expect(doc.unprintable).toBe(3);
    expect(doc.dataUri()).toMatch(/^data:application\/pdf;.*base64,JVBER/);
  });

  it('wraps to a width, keeps line breaks and breaks a word longer than a line', async () => {
    const doc = await createPdfDocument();
    doc.font('normal', 10);
    const lines = doc.wrap('one two three four five six\n\nx'.replace('six', 'W'.repeat(60)), 60);
    expect(lines.every((line) => line !== undefined)).toBe(true);
    expect(lines).toContain('');
    expect(lines[lines.length - 1]).toBe('x');
    expect(lines.join('')).toContain('W'.repeat(3));
    // Sixty W's at size 10 are far wider than 60 points, so the word has to be cut into several
    // pieces made of W alone.
    expect(lines.filter((line) => /^W+$/.test(line)).length).toBeGreaterThan(1);
    expect(doc.wrap('', 100)).toEqual(['']);
    // Measuring counts nothing: only printed text does.
    doc.wrap('😀 Łódź', 100);
    expect(doc.unprintable).toBe(0);
  });

  it('tries the load again after a failed one', async () => {
    const real = await import('jspdf');
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    setPdfWriterLoader(loader);
    await expect(createPdfDocument()).rejects.toMatchObject({
      message: PDF_LOAD_FAILED,
      cause: new Error('offline'),
    });
    await expect(createPdfDocument()).resolves.toBeDefined();
    await createPdfDocument();
    // Three calls but two loads: the first fails, the second loads again and the third reuses the
    // stored module.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

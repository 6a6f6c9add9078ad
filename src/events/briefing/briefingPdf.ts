// The ride briefing as a US Letter PDF, loaded on first use because it carries the PDF writer.
// Browsers and the Windows app download it; the Android app hands it to the share sheet.
import {
  createPdfDocument,
  isNativeAndroid,
  readList,
  readRecord,
  readText,
  saveGeneratedFile,
  unprintableNotice,
  type PdfDocument,
  type PdfRgb,
} from '../../core/exports';

const PAGE_WIDTH = 612;
const MARGIN = 54;
/**
 * Units are points, 72 to the inch: 612 wide less two margins of 54 leaves 504.
 */
const CONTENT_WIDTH = 504;
/**
 * Body content must end by this y, which keeps it clear of the footer rule at 752. Values of y
 * grow down the page.
 */
const PAGE_LIMIT = 736;
const BODY_START = 106;
/**
 * A section starts only at y 684 or above, so its badge and title are not stranded at the foot of
 * a page.
 */
const SECTION_RESERVE = 52;
/**
 * One more than the line step; the last body line on a page can therefore sit at y 720 at the
 * lowest.
 */
const BODY_LINE_RESERVE = 16;
const BODY_LINE_STEP = 15;
const FILE_NAME_LIMIT = 80;

/**
 * Using satisfies checks each colour triple but keeps the exact keys, so a misspelt colour name
 * fails to compile.
 */
const COLOURS = {
  band: [4, 27, 49],
  white: [255, 255, 255],
  bandLine: [119, 199, 255],
  title: [12, 34, 56],
  banner: [255, 244, 224],
  bannerText: [153, 74, 0],
  facts: [241, 247, 252],
  factLabel: [46, 112, 164],
  factValue: [24, 50, 75],
  badge: [13, 116, 205],
  sectionTitle: [10, 35, 59],
  rule: [207, 220, 231],
  body: [45, 62, 78],
  footerRule: [213, 224, 233],
  footer: [96, 112, 128],
} satisfies Record<string, PdfRgb>;

export const ANDROID_SHARE_TEXT = 'Corvantide ride briefing PDF';
export const ANDROID_DIALOG_TITLE = 'Save or share ride briefing';

/**
 * Each run of characters other than ASCII letters and digits becomes one hyphen, so "Spring Ride:
 * Day #1" gives "Spring-Ride-Day-1.pdf". The cut to 80 comes after the hyphens are trimmed and
 * does not count the extension: 79 letters followed by " b" end in a hyphen.
 */
export function briefingPdfFileName(title: unknown): string {
  const text = readText(title) || 'ride-briefing';
  const name = text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, FILE_NAME_LIMIT);
  // A title of punctuation alone, such as "!!!", is reduced to nothing and needs the fallback a
  // second time.
  return `${name || 'ride-briefing'}.pdf`;
}

function readDate(value: string): Date | null {
  // A date-time without a zone designator is the device's local time, as Date reads it.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * An undefined locale or zone means the device's own. An unknown zone name makes Intl throw a
 * RangeError, which the caller catches.
 */
function formatInZone(date: Date, timeZone: string | undefined): string {
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'full', timeStyle: 'short', timeZone }).format(date);
}

/** The facts box's time: "Not scheduled" when empty, stored text when unreadable, else in the ride's zone. */
export function formatBriefingTime(value: unknown, timeZone: unknown): string {
  const text = readText(value).trim();
  if (text === '') return 'Not scheduled';
  const date = readDate(text);
  if (!date) return readText(value);
  // A blank zone becomes undefined, so the time is shown in the device's zone.
  const zone = readText(timeZone).trim() || undefined;
  try {
    return formatInZone(date, zone);
  } catch {
    // A zone the device does not know (free text such as "Pacific") would fail every PDF of the event.
    return formatInZone(date, undefined);
  }
}

/**
 * A shared mutable position: the drawing helpers move it in place, so a page break inside one is
 * seen by all the others.
 */
interface Cursor {
  y: number;
}

/**
 * Leaves its own font and colours set on the document, so whoever draws after a page break must
 * set theirs again.
 */
function drawBand(doc: PdfDocument): void {
  doc.fillColor(COLOURS.band);
  doc.fillRect(0, 0, PAGE_WIDTH, 78);
  doc.font('bold', 18);
  doc.textColor(COLOURS.white);
  doc.text('Corvantide', MARGIN, 34);
  doc.font('normal', 9);
  doc.textColor(COLOURS.bandLine);
  doc.text('RIDE BRIEFING | QUINTARELL TECHNOLOGIES', MARGIN, 52);
}

function newPage(doc: PdfDocument, cursor: Cursor): void {
  doc.addPage();
  drawBand(doc);
  cursor.y = BODY_START;
}

/**
 * Content that ends exactly on the limit stays: at y 720 a height of 16 fits, at 721 it moves to a
 * new page. Call it before drawing, because it changes cursor.y.
 */
function reserve(doc: PdfDocument, cursor: Cursor, height: number): void {
  if (cursor.y + height > PAGE_LIMIT) newPage(doc, cursor);
}

/**
 * Same rule as the viewer's warning; change both together or screen and PDF will disagree about a
 * briefing.
 */
function needsReview(briefing: Record<string, unknown>): boolean {
  return briefing.status !== 'ready' || !readText(briefing.reviewed_at);
}

/**
 * The order is the layout: drawHead fills two columns row by row, so Start lands to the right of
 * Ride.
 */
function facts(briefing: Record<string, unknown>): Array<[string, string]> {
  const ride = readRecord(briefing.ride);
  const zone = readText(ride.timezone);
  // Number gives 0 for null and NaN for undefined or text like "v3"; all of these print as "Not
  // set".
  const version = Number(ride.route_version);
  return [
    ['Ride', readText(ride.event_title) || readText(briefing.title) || 'Not set'],
    ['Start', formatBriefingTime(ride.starts_at, zone)],
    ['End', formatBriefingTime(ride.ends_at, zone)],
    ['Meetup', readText(ride.meetup_location) || 'Not set'],
    ['Timezone', zone || 'Not set'],
    [
      'Route revision',
      Number.isFinite(version) && version !== 0 ? `Version ${readText(ride.route_version)}` : 'Not set',
    ],
  ];
}

function drawHead(doc: PdfDocument, briefing: Record<string, unknown>, cursor: Cursor): void {
  // wrap takes no font argument, so the font the title is drawn in is set before measuring.
  doc.font('bold', 24);
  doc.textColor(COLOURS.title);
  const titleLines = doc.wrap(readText(briefing.title) || 'Ride Briefing', CONTENT_WIDTH);
  // Line by line, so a title too long for one page goes on over the next instead of off the page.
  titleLines.forEach((line, index) => {
    // The first line needs no check, since the cursor is still at the top of page one.
    if (index > 0) reserve(doc, cursor, 29);
    doc.font('bold', 24);
    doc.textColor(COLOURS.title);
    doc.text(line, MARGIN, cursor.y);
    cursor.y += 29;
  });
  // A one-line title leaves the cursor at 106 + 29 + 10 = 145, which puts the first fact label at
  // 165 when there is no banner.
  cursor.y += 10;

  if (needsReview(briefing)) {
    doc.fillColor(COLOURS.banner);
    doc.fillRoundedRect(MARGIN, cursor.y, CONTENT_WIDTH, 30, 6);
    doc.font('bold', 10);
    doc.textColor(COLOURS.bannerText);
    doc.text(
      briefing.status === 'stale'
        ? 'STALE DRAFT - REGENERATE AND REVIEW BEFORE USE'
        : 'ORGANIZER REVIEW REQUIRED BEFORE USE',
      66,
      cursor.y + 19,
    );
    // The banner's 30 points plus a gap of 12; the facts box moves down by this much only when the
    // banner is drawn.
    cursor.y += 42;
  }

  doc.fillColor(COLOURS.facts);
  doc.fillRoundedRect(MARGIN, cursor.y, CONTENT_WIDTH, 116, 8);
  facts(briefing).forEach(([label, value], index) => {
    // Even entries start at x 70 and odd ones at 322. Index 3, the meetup, therefore goes to the
    // right column of the second row, 54 below the box's top.
    const x = 70 + 252 * (index % 2);
    const baseline = cursor.y + 20 + 34 * Math.floor(index / 2);
    doc.font('bold', 8);
    doc.textColor(COLOURS.factLabel);
    doc.text(label.toUpperCase(), x, baseline);
    doc.font('normal', 10);
    doc.textColor(COLOURS.factValue);
    // Only the first wrapped line is kept, because a second would run into the next row's label.
    // The width of 224 leaves 28 points between the columns.
    doc.text(doc.wrap(value, 224)[0] ?? '', x, baseline + 13);
  });
  // The box is 116 high, so 22 points remain before the first section.
  cursor.y += 138;
}

function drawSection(
  doc: PdfDocument,
  section: Record<string, unknown>,
  number: number,
  cursor: Cursor,
): void {
  doc.font('normal', 10.5);
  // Wrapped before reserve, while the body font is still set; a page break or the title would
  // change it.
  const bodyLines = doc.wrap(readText(section.body), CONTENT_WIDTH - 42);
  reserve(doc, cursor, SECTION_RESERVE);
  doc.fillColor(COLOURS.badge);
  doc.fillCircle(68, cursor.y + 10, 13);
  doc.font('bold', 10);
  doc.textColor(COLOURS.white);
  doc.text(String(number), 68, cursor.y + 13, { align: 'center' });

  doc.font('bold', 15);
  doc.textColor(COLOURS.sectionTitle);
  const titleLines = doc.wrap(readText(section.title) || `Section ${number}`, CONTENT_WIDTH - 42);
  // Counts the title lines that fit below the cursor, at least one. From y 106 that is (736 - 106
  // - 10) / 18, rounded down to 34.
  const firstPage = Math.max(1, Math.floor((PAGE_LIMIT - cursor.y - 10) / 18));
  doc.text(titleLines.slice(0, firstPage), 92, cursor.y + 14, { lineHeight: 18 });
  // The minimum of 34 clears the badge beside a one-line title, which alone would need 28; three
  // lines take 64.
  cursor.y += Math.max(34, 18 * Math.min(titleLines.length, firstPage) + 10);
  // A title longer than the page goes on line by line on the next ones.
  for (const line of titleLines.slice(firstPage)) {
    reserve(doc, cursor, 18);
    doc.font('bold', 15);
    doc.textColor(COLOURS.sectionTitle);
    doc.text(line, 92, cursor.y);
    cursor.y += 18;
  }

  doc.drawColor(COLOURS.rule);
  doc.line(MARGIN, cursor.y, MARGIN + CONTENT_WIDTH, cursor.y);
  cursor.y += 16;

  for (const line of bodyLines) {
    reserve(doc, cursor, BODY_LINE_RESERVE);
    // Set for every line: a page break in between must not change the body's look.
    doc.font('normal', 10.5);
    doc.textColor(COLOURS.body);
    doc.text(line, 58, cursor.y);
    cursor.y += BODY_LINE_STEP;
  }
  // Space before the next section, whose own reserve decides whether it still starts on this page.
  cursor.y += 22;
}

/**
 * Has to run after all content is drawn, since each page prints the total and later pages would
 * get no footer. It revisits the pages from 1 and draws below the body limit.
 */
function drawFooters(doc: PdfDocument, briefing: Record<string, unknown>): void {
  const template = readText(readRecord(briefing.source_template).name);
  const label = template ? `Template: ${template}` : 'Corvantide ride briefing';
  const pages = doc.pageCount();
  for (let page = 1; page <= pages; page += 1) {
    doc.setPage(page);
    doc.drawColor(COLOURS.footerRule);
    doc.line(MARGIN, 752, MARGIN + CONTENT_WIDTH, 752);
    doc.font('normal', 8);
    doc.textColor(COLOURS.footer);
    doc.text(label, MARGIN, 768);
    doc.text(`Page ${page} of ${pages}`, MARGIN + CONTENT_WIDTH, 768, { align: 'right' });
  }
}

export async function createBriefingPdf(briefing: unknown): Promise<PdfDocument> {
  const record = readRecord(briefing);
  const doc = await createPdfDocument();
  doc.properties({
    title: readText(record.title) || 'Ride Briefing',
    subject: 'Corvantide ride briefing',
    creator: 'Corvantide',
  });
  const cursor: Cursor = { y: BODY_START };
  drawBand(doc);
  drawHead(doc, record, cursor);
  // Numbers follow the position in the list, so an entry that is not an object still gets its
  // badge and a title such as "Section 3".
  readList(record.sections).forEach((section, index) => {
    drawSection(doc, readRecord(section), index + 1, cursor);
  });
  drawFooters(doc, record);
  return doc;
}

/** Builds and delivers the PDF; resolves to the status shown in the viewer. */
export async function saveBriefingPdf(briefing: unknown): Promise<string> {
  const record = readRecord(briefing);
  const doc = await createBriefingPdf(record);
  const name = briefingPdfFileName(record.title);
  // Awaited so that a failed save rejects this function, and no success status is returned for a
  // file that was not delivered.
  await saveGeneratedFile(
    name,
    'application/pdf',
    { dataUri: doc.dataUri() },
    {
      title: readText(record.title) || 'Corvantide Ride Briefing',
      text: ANDROID_SHARE_TEXT,
      dialogTitle: ANDROID_DIALOG_TITLE,
    },
  );
  const status = isNativeAndroid
    ? 'PDF ready. Use the Android share sheet to save or send a copy.'
    : `Downloaded ${name}.`;
  // The notice comes from the document after drawing; with the title "Łódź 😀 run" it reports 3
  // characters printed as "?".
  return status + unprintableNotice(doc.unprintable);
}

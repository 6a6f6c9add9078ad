// The reviewed document saved with its event, and the plain text used by copy and share.
import { readText } from '../../core/exports';
import { cleanText, numberField, recordOf } from './briefingText';
import type { BriefingSection, RideBriefing } from './types';

/**
 * Wraps the shared reader so that the values below go through one conversion to text.
 */
const textOf = (value: unknown): string => readText(value);

/**
 * Null in gives null out. The spread keeps the draft's title, source_fingerprint and generated_at,
 * while `ride` is rebuilt from the event and route passed now. A later stale check therefore still
 * compares with the data the text was generated from.
 */
export function finalizeRideBriefing(
  briefing: RideBriefing | null,
  event: unknown,
  route?: unknown,
): RideBriefing | null {
  if (!briefing) return null;
  const e = recordOf(event);
  // A null or absent route becomes an empty record, which gives route_version 0.
  const r = recordOf(route);
  return {
    ...briefing,
    status: 'ready',
    reviewed_at: new Date().toISOString(),
    ride: {
      event_title: textOf(e.title).trim(),
      starts_at: textOf(e.starts_at),
      ends_at: textOf(e.ends_at),
      timezone: textOf(e.timezone),
      meetup_location: textOf(recordOf(e.meetup).label),
      route_uuid: textOf(r.route_uuid),
      route_version: numberField(r.version_no),
    },
    sections: (Array.isArray(briefing.sections) ? briefing.sections : []).map((section) => ({
      title: textOf(section?.title).trim(),
      body: textOf(section?.body).trim(),
    })),
  };
}

/** Sections of a stored or received briefing, whatever shape they arrived in. */
export function briefingSectionsOf(briefing: unknown): BriefingSection[] {
  const sections = recordOf(briefing).sections;
  return (Array.isArray(sections) ? sections : []).map((section) => {
    const s = recordOf(section);
    return { title: textOf(s.title), body: textOf(s.body) };
  });
}

export function briefingPlainText(briefing: unknown): string {
  const items = [
    textOf(recordOf(briefing).title),
    ...briefingSectionsOf(briefing).flatMap((section) => [section.title, section.body]),
  ];
  // Cleaning comes before the empty test, so a body of blanks is dropped and leaves no doubled gap
  // between its neighbours.
  return items
    .map((item) => cleanText(item.replace(/\r\n?/g, '\n')))
    .filter((item) => item !== '')
    .join('\n\n');
}

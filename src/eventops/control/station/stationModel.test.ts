/*
 * Pins down the code normalization and the exact body of a checkpoint problem report, both pure
 * functions that need no mocks.
 */
import { describe, expect, it } from 'vitest';
import { checkpointProblemReport, normalizeCheckinCode } from './stationModel';

describe('station codes and reports', () => {
  // The last two rows cover input that yields no code: a missing value, and a prefix with nothing
  // after its colon.
  it.each([
    ['corvantide:checkin:e1:ab12-cd34', 'AB12CD34'],
    ['ab 12 cd', 'AB12CD'],
    [undefined, ''],
    ['x:', ''],
  ])('%j becomes %j', (text, code) => {
    expect(normalizeCheckinCode(text)).toBe(code);
  });

  it('reports a problem with the trimmed text and the checkpoint named', () => {
    expect(
      checkpointProblemReport({ checkpoint_uuid: 'cp1', title: 'Deadwood' }, '  scanner down  '),
    ).toEqual({
      incident_type: 'other',
      severity: 'urgent',
      summary: 'Checkpoint problem at Deadwood: scanner down',
      roadside_details: 'Reported from restricted Volunteer Station Mode for checkpoint cp1.',
    });
  });
});

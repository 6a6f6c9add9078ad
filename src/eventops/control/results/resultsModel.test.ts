/*
 * Pins down the rules behind the results screens with plain records and no rendering. Standings
 * and claims go in as loosely typed data, and the tests check the readiness result, the row texts,
 * the prefilled form and the request body that come out. The decision tests follow one path: a
 * standing fills the form, the form is judged ready, and the body is built from it. Many rows sit
 * on a boundary, such as zero, an empty string or a half, because those are the values that small
 * changes in the helpers would shift. The functions are called without shared mutable state, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ENTRY_FORM_START,
  entryDecisionBody,
  entryDecisionReady,
  entryFormFor,
  metresText,
  placementValid,
  readinessCounts,
  resultsReadiness,
  standingChip,
  standingDetail,
  standingHeading,
} from './resultsModel';

describe('results readiness', () => {
  // The second row shows that an accepted claim is not counted. The third shows that an organizer
  // override settles a standing even though decision_required is still true.
  it.each([
    [[{ claim_status: 'disputed' }], [], false, '1 claim review, 0 tie decisions, and 0 custom scores'],
    [
      [{ claim_status: 'accepted' }, { claim_status: 'pending_review' }, { claim_status: 'pending_review' }],
      [{ tie_pending: true }, { score: { decision_required: true } }],
      false,
      '2 claim reviews, 1 tie decision, and 1 custom score',
    ],
    [
      [],
      [{ score: { decision_required: true }, score_source: 'organizer_override' }],
      true,
      '0 claim reviews, 0 tie decisions, and 0 custom scores',
    ],
  ])('claims %j and standings %j: ready %s', (claims, standings, ready, counts) => {
    // The same result object feeds both assertions, tying the boolean to the counts that explain
    // it.
    const readiness = resultsReadiness(claims, standings);
    expect(readiness.ready).toBe(ready);
    expect(readinessCounts(readiness)).toBe(counts);
  });
});

describe('standing rows', () => {
  // Zero means "nothing to show" in these texts: rank 0 becomes "#-", a score of 0 becomes "No
  // score yet", and the last row leaves out low rank 0 and scorecard 0. That row also fixes the
  // order of the parts and accepts a rank given as text.
  it.each([
    [{ rank: 0, display_name: 'Ana', score: { score_value: 0 } }, '#- Ana', 'No score yet'],
    [
      { rank: 2, display_name: 'Bo', score: { decision_required: true } },
      '#2 Bo',
      'Organizer score required',
    ],
    [
      {
        rank: '1',
        display_name: 'Cy',
        score: { hand: 'Flush', selected_hand: 2, selected_scorecard: 0 },
        high_rank: 1,
        low_rank: 0,
        tie_pending: true,
        score_source: 'organizer_override',
      },
      '#1 Cy',
      'Flush / high #1 / hand 2 / tie requires organizer review / organizer corrected',
    ],
  ])('%j', (standing, heading, detail) => {
    expect(standingHeading(standing)).toBe(heading);
    expect(standingDetail(standing)).toBe(detail);
  });

  // The two records differ only in score_source, so the override alone accounts for the change of
  // chip.
  it('a corrected score shows its own status, an open one "review"', () => {
    expect(standingChip({ status: 'finished', score: { decision_required: true } })).toBe('review');
    expect(
      standingChip({
        status: 'finished',
        score: { decision_required: true },
        score_source: 'organizer_override',
      }),
    ).toBe('finished');
  });
});

describe('entry decisions', () => {
  it('fills from the standing: ties place, others correct the score; 0 stays 0, the category stays', () => {
    // Carries a category that the standings below lack, which proves that it comes from the
    // current form.
    const current = { ...ENTRY_FORM_START, winning_category: 'High hand' };
    // With both present, placement_override 3 wins over rank 5. The missing score gives an empty
    // string and not "0".
    expect(
      entryFormFor(
        { entry_uuid: 'n1', tie_pending: true, placement_override: 3, rank: 5, score: { label: 'Pair' } },
        current,
      ),
    ).toEqual({
      entry_uuid: 'n1',
      action: 'set_placement',
      placement: '3',
      score_value: '',
      score_label: 'Pair',
      winning_category: 'High hand',
      reason: '',
    });
    // Here a score of 0 must survive as "0", unlike in the row texts, because it is a real value
    // to edit. The hand supplies the label, and the earlier override reason is carried over.
    expect(
      entryFormFor(
        {
          entry_uuid: 'n2',
          rank: 5,
          score: { score_value: 0, hand: 'Flush' },
          score_override_reason: 'Card misread',
        },
        current,
      ),
    ).toMatchObject({
      action: 'score_correction',
      placement: '5',
      score_value: '0',
      score_label: 'Flush',
      reason: 'Card misread',
    });
  });

  // Covers both ends of the range and the values just outside them, plus a fraction and empty
  // text.
  it.each([
    ['1', true],
    ['1000', true],
    ['0', false],
    ['1001', false],
    ['2.5', false],
    ['', false],
  ])('place %j valid: %s', (text, valid) => {
    expect(placementValid(text)).toBe(valid);
  });

  it('needs only the shown fields and sends numbers, leaving empty ones out', () => {
    // The start form's action is set_placement, so the first check needs just a place added to
    // this base.
    const base = { ...ENTRY_FORM_START, entry_uuid: 'n1', reason: 'Tie broken on time' };
    expect(entryDecisionReady({ ...base, placement: '2' })).toBe(true);
    // The negative fraction is a valid score; it is the missing label that makes this false, as
    // the next check shows.
    expect(entryDecisionReady({ ...base, action: 'score_correction', score_value: '-1.5' })).toBe(false);
    expect(
      entryDecisionReady({ ...base, action: 'score_correction', score_value: '-1.5', score_label: 'Low' }),
    ).toBe(true);
    // Trimming leaves five characters, which is below the minimum of eight.
    expect(entryDecisionReady({ ...base, action: 'disqualify', reason: ' short  ' })).toBe(false);
    expect(entryDecisionReady({ ...base, action: 'disqualify' })).toBe(true);
    // The filled placement and score are not used by disqualify, yet they are still expected in
    // the body, as numbers.
    const filled = { ...base, action: 'disqualify', placement: '4', score_value: '12', score_label: 'Pair' };
    expect(entryDecisionBody(filled)).toEqual({
      entry_uuid: 'n1',
      action: 'disqualify',
      placement: 4,
      score_value: 12,
      score_label: 'Pair',
      winning_category: '',
      reason: 'Tie broken on time',
    });
    // Checks that the key is absent altogether, since an empty placement turned into a number
    // would be sent as 0.
    expect(entryDecisionBody(base)).not.toHaveProperty('placement');
  });

  // Adding 0.5 and rounding down takes 12.5 to 13 and 12.49 to 12. Null and empty text must not be
  // read as a distance of 0.
  it.each([
    [12.5, '13 m'],
    [12.49, '12 m'],
    [null, 'Not reported'],
    ['', 'Not reported'],
  ])('%j metres read %j', (value, text) => {
    expect(metresText(value)).toBe(text);
  });
});

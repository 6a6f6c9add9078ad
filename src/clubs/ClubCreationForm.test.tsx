/*
 * Drives the club creation form through its visible controls and checks what reaches save or the
 * server. Each case starts with fill, which types a name and picks a place from a stubbed search,
 * so the form is ready to submit. The held-reply cases pass a save that calls the client's
 * createClub, with the answer kept back until the test gives it, to show how the button and the
 * idempotency key behave between sending and answer.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/exports';
import { holdReplies } from '../test/fakes/heldFetch';
import { ClubCreationForm, type ClubCreationFormProps } from './ClubCreationForm';

/**
 * Has no postal, region or country code, which is what lets the first case check that they go out
 * as ''.
 */
const PLACE = {
  id: 'place-1',
  name: 'Main Street Square',
  label: 'Main Street Square, Rapid City, SD',
  address: '512 Main St',
  latitude: 44.08,
  longitude: -103.23,
};

beforeEach(() => {
  vi.spyOn(apiClient, 'searchPlaces').mockResolvedValue({ results: [PLACE] } as never);
});

/**
 * Typing 'Main' only brings up suggestions; the click on one is what sets the place. The default
 * save resolves to true, and both save and the place box are returned for later steps.
 */
async function fill(save: ClubCreationFormProps['save'] = vi.fn(async () => true)) {
  render(<ClubCreationForm save={save} close={vi.fn()} />);
  await userEvent.type(screen.getByRole('textbox', { name: 'Club or chapter name' }), 'Hill Riders');
  const place = screen.getByRole('combobox', { name: 'Home business or address' });
  await userEvent.type(place, 'Main');
  await userEvent.click(await screen.findByRole('button', { name: /Main Street Square/ }));
  return { save, place };
}

describe('ClubCreationForm', () => {
  it('sends the request with "" for missing place codes and the defaults', async () => {
    const { save } = await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Create club' }));
    expect(save).toHaveBeenCalledWith({
      name: 'Hill Riders',
      club_type: 'riding_club',
      location_label: PLACE.label,
      location_place_id: 'place-1',
      location_latitude: 44.08,
      location_longitude: -103.23,
      postal_code: '',
      region_code: '',
      country_code: '',
      membership_policy: 'approval',
      visibility: 'private',
      description: '',
      invite_code: '',
      idempotency_key: expect.stringMatching(/\S/),
    });
  });

  describe('with the server holding its replies', () => {
    let held: ReturnType<typeof holdReplies>;
    beforeEach(() => {
      held = holdReplies();
    });
    // Restored after each case so that held replies do not reach the tests outside this block.
    afterEach(() => held.restore());

    const sendClub = (request: Record<string, unknown>) => apiClient.createClub(request);

    it('sends one club for a double press, busy and disabled until the server answers', async () => {
      await fill(vi.fn(sendClub));
      const create = screen.getByRole('button', { name: 'Create club' });
      // Three presses in all, a double and a single, before any answer; only the first may write.
      await userEvent.dblClick(create);
      await userEvent.click(create);
      expect(held.writes()).toHaveLength(1);
      expect(create).toBeDisabled();
      held.writes()[0].answer(201, { club: { group_uuid: 'c1' } });
      await waitFor(() => expect(create).toBeEnabled());
      // Counted again once the button is back, to show that the ignored presses were not queued.
      expect(held.writes()).toHaveLength(1);
    });

    // The last column says whether the second sending must carry the first key. After a lost reply
    // or a 503 the club may already exist, so the key stays; a 422 is a definite no, so the next
    // try is a new request.
    it.each([
      ['a lost reply keeps the key', (request: { lose: () => void }) => request.lose(), true],
      [
        'a server fault keeps the key',
        (request: { answer: (status: number) => void }) => request.answer(503),
        true,
      ],
      [
        'a refusal takes a new key',
        (request: { answer: (status: number, body: unknown) => void }) =>
          request.answer(422, { message: 'That club name is taken.' }),
        false,
      ],
    ])('sent again after a failure, %s', async (_case, fail, same) => {
      await fill(vi.fn(sendClub));
      const create = screen.getByRole('button', { name: 'Create club' });
      await userEvent.click(create);
      fail(held.writes()[0] as never);
      await waitFor(() => expect(create).toBeEnabled());
      await userEvent.click(create);
      const [first, second] = held.writes();
      expect(second.key === first.key).toBe(same);
      // The key in the body must be the one the write itself carries.
      expect(second.body.idempotency_key).toBe(second.key);
    });
  });

  it('stays disabled until a place is chosen, and again once its text is edited', async () => {
    const { place } = await fill();
    expect(screen.getByRole('button', { name: 'Create club' })).toBeEnabled();
    // One more character no longer matches the chosen place, so the choice is dropped.
    await userEvent.type(place, 'x');
    expect(screen.getByRole('button', { name: 'Create club' })).toBeDisabled();
  });

  it('requires an invite code while invite-only and still sends it once hidden', async () => {
    const { save } = await fill();
    const policy = screen.getByRole('combobox', { name: 'Membership policy' });
    await userEvent.selectOptions(policy, 'invite_only');
    await userEvent.click(screen.getByRole('button', { name: 'Create club' }));
    // The empty required input holds back the submit event, so save is not reached.
    expect(save).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Invite code' }), 'RIDE-2026');
    await userEvent.selectOptions(policy, 'open');
    expect(screen.queryByRole('textbox', { name: 'Invite code' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Create club' }));
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ membership_policy: 'open', invite_code: 'RIDE-2026' }),
    );
  });
});

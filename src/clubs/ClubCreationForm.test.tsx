import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/exports';
import { ClubCreationForm } from './ClubCreationForm';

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

async function fill(save = vi.fn(async () => true)) {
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
    });
  });

  it('stays disabled until a place is chosen, and again once its text is edited', async () => {
    const { place } = await fill();
    expect(screen.getByRole('button', { name: 'Create club' })).toBeEnabled();
    await userEvent.type(place, 'x');
    expect(screen.getByRole('button', { name: 'Create club' })).toBeDisabled();
  });

  it('requires an invite code while invite-only and still sends it once hidden', async () => {
    const { save } = await fill();
    const policy = screen.getByRole('combobox', { name: 'Membership policy' });
    await userEvent.selectOptions(policy, 'invite_only');
    await userEvent.click(screen.getByRole('button', { name: 'Create club' }));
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

/*
 * Covers the fundraising and sponsor code in two groups. The first calls the form functions with
 * plain records and compares what they return: refilled fields, times and validity. The second
 * renders the campaign band and the sponsor cards and looks for what a reader would find by role,
 * name or text. No server call is involved, as the records are written into the tests and the card
 * callbacks are mock functions.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CommerceCampaignBand,
  SponsorCards,
  campaignForm,
  campaignValid,
  sponsorForm,
  sponsorValid,
  timeFieldValue,
} from './FundraisingSponsors';

describe('campaign and sponsor forms', () => {
  // A goal of 0 and a missing end both become empty texts, and a missing visibility counts as
  // visible. The unknown field extra has to survive, because the form is sent back whole on
  // saving.
  it('refills from the stored records, keeping every field', () => {
    expect(
      campaignForm({ title: 'Drive', goal_minor: 0, starts_at: '2025-06-01 09:30:00', extra: 'kept' }),
    ).toEqual({
      title: 'Drive',
      goal_minor: '',
      starts_at: '2025-06-01 09:30:00',
      ends_at: '',
      public_visibility: true,
      extra: 'kept',
    });
    // The blank becomes "T" and the cut at 16 characters drops the seconds.
    expect(timeFieldValue('2025-06-01 09:30:00')).toBe('2025-06-01T09:30');
    expect(
      sponsorForm({
        sponsor_uuid: 's1',
        status: 'archived',
        contribution_minor: 500,
        public_visibility: false,
      }),
    ).toEqual({
      sponsor_uuid: 's1',
      status: 'archived',
      checkpoint_uuid: '',
      contribution_minor: '500',
      in_kind_value_minor: '',
      public_visibility: false,
    });
  });

  // The last row is one cent over the cap of 1000000000, and the second shows that a name of
  // blanks counts as missing.
  it.each([
    [{ title: 'Drive', beneficiary_name: 'Food bank' }, true],
    [{ title: 'Drive', beneficiary_name: ' ' }, false],
    [{ title: 'Drive', beneficiary_name: 'Food bank', beneficiary_url: 'javascript:alert(1)' }, false],
    [{ title: 'Drive', beneficiary_name: 'Food bank', goal_minor: '1000000001' }, false],
  ])('campaign %j valid: %s', (form, valid) => {
    expect(campaignValid(form)).toBe(valid);
  });

  // A name alone is enough. '-1' fails because amounts may hold digits only.
  it.each([
    [{ name: 'Diner' }, true],
    [{ name: 'Diner', logo_url: 'data:image/png;base64,AAAA' }, false],
    [{ name: 'Diner', website_url: 'https://diner.example' }, true],
    [{ name: 'Diner', contribution_minor: '-1' }, false],
  ])('sponsor %j valid: %s', (form, valid) => {
    expect(sponsorValid(form)).toBe(valid);
  });
});

describe('what riders and organisers see', () => {
  it('a campaign without a message or progress supports its beneficiary with an empty bar', () => {
    render(
      <CommerceCampaignBand
        record={{
          fundraising: { title: 'Drive', beneficiary_name: 'Food bank', beneficiary_url: 'javascript:x' },
        }}
      />,
    );
    // With no message in the record the band falls back to a sentence built from the beneficiary's
    // name.
    expect(screen.getByText('Supporting Food bank.')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Fundraising progress' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('sponsor cards link only web addresses, dim archived sponsors and keep money for managers', () => {
    const record = {
      sponsors: [
        {
          sponsor_uuid: 's1',
          name: 'Diner',
          status: 'active',
          website_url: 'javascript:alert(1)',
          logo_url: 'data:x',
        },
        {
          sponsor_uuid: 's2',
          name: 'Old',
          status: 'archived',
          website_url: 'https://old.example',
          contribution_minor: 5000,
        },
      ],
    };
    const view = render(<SponsorCards record={record} manage onEdit={vi.fn()} onArchive={vi.fn()} />);
    const diner = screen.getByRole('listitem', { name: 'Diner' });
    expect(within(diner).queryByRole('link')).not.toBeInTheDocument();
    expect(within(diner).queryByRole('img')).not.toBeInTheDocument();
    expect(within(diner).getByText('Supporting this organized ride.')).toBeInTheDocument();
    const old = screen.getByRole('listitem', { name: 'Old' });
    expect(within(old).getByRole('link', { name: 'Visit sponsor' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    // An archived sponsor keeps its button, but disabled.
    expect(within(old).getByRole('button', { name: 'Archive sponsor' })).toBeDisabled();
    // 5000 cents read as $50.00, and the missing in-kind value as $0.00.
    expect(within(old).getByText('Cash $50.00 / in-kind $0.00')).toBeInTheDocument();
    // Same record, with manage alone changed, so the missing money line can be put down to that
    // flag.
    view.rerender(<SponsorCards record={record} manage={false} onEdit={vi.fn()} onArchive={vi.fn()} />);
    expect(screen.queryByText(/Cash \$/)).not.toBeInTheDocument();
  });
});

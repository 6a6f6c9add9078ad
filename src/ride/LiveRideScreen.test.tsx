/*
 * Checks which panel the Live Ride screen shows, first on opening and then after a click on the
 * second tab. The social panel is replaced by a stub paragraph, so only the screen's own switching
 * is exercised.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LiveRideScreen } from './LiveRideScreen';

// Vitest hoists this call above the imports, so the screen already receives the stub when it is
// loaded.
vi.mock('./live/SocialLiveRidePanel', () => ({ SocialLiveRidePanel: () => <p>Social panel</p> }));

describe('LiveRideScreen', () => {
  it('opens in Social Ride and switches to the event presence mode', async () => {
    const user = userEvent.setup();
    // eventPresence is left out on purpose of the last assertion: without it, the event mode must
    // fall back to its notice.
    render(
      <LiveRideScreen
        events={[]}
        activeRide={null}
        setActiveRide={vi.fn()}
        clubs={[]}
        mapConfig={null}
        notify={vi.fn()}
        onOpenEvent={vi.fn()}
        onOpenRide={vi.fn()}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Live Ride with your people.' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Social Ride' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Social panel')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Event Operations' }));
    // queryByText gives null for missing text, where getByText would throw before the negated
    // check could run.
    expect(screen.queryByText('Social panel')).not.toBeInTheDocument();
    expect(screen.getByText('Event presence is not available in this build.')).toBeInTheDocument();
  });
});

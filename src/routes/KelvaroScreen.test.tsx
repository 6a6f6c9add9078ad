/*
 * Renders the rally screen with two sample routes, with none, or with only programme details, and
 * checks what a rider reads and which callbacks fire. One sample has a calculated road route that
 * differs from its guide, the other only guide figures, so together they cover both label sets and
 * the warning. A shared helper mounts the screen with spies and a stub map, and hands those back
 * with a user to click with.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KelvaroScreen } from './KelvaroScreen';

/**
 * 177028 m is 110 mi and 12600 s is 210 min. Against the guide's 100 mi and 180 min that is 10 mi
 * and 30 min longer, the figures the warning has to state.
 */
const RIDGE = {
  route_uuid: 'a1',
  title: 'Kelvaro 2026: Ombrefell Ridge',
  description: 'High ridge road.',
  metric_source: 'provider_calculated',
  distance_meters: 177028,
  duration_seconds: 12600,
  source_estimate_distance_miles: 100,
  source_estimate_duration_minutes: 180,
  points: [{}, {}],
};
/**
 * 8046.72 m is exactly 5 mi. With no duration given, the ride time reads 0 min.
 */
const LAKES = {
  route_uuid: 'a2',
  title: 'Kelvaro 2026: Lakes Loop',
  metric_source: 'guide_estimate',
  distance_meters: 8046.72,
};

function renderRally(workspace: Record<string, unknown> | null) {
  const onOpenRoute = vi.fn();
  const onUseAsTrip = vi.fn();
  const RouteMap = vi.fn(() => <div>route map</div>);
  render(
    <KelvaroScreen
      workspace={workspace}
      mapConfig={null}
      RouteMap={RouteMap}
      onOpenRoute={onOpenRoute}
      onUseAsTrip={onUseAsTrip}
    />,
  );
  return { onOpenRoute, onUseAsTrip, RouteMap, user: userEvent.setup() };
}

describe('the rally route collection', () => {
  it('shows the first route with its guide warning and takes it into the planner', async () => {
    const { onUseAsTrip, onOpenRoute, user } = renderRally({ routes: [RIDGE, LAKES], program: {} });
    const selected = screen.getByRole('region', { name: 'Kelvaro 2026: Ombrefell Ridge' });
    // Label and value are sibling elements, so each value is reached from its label.
    expect(within(selected).getByText('Current calculated distance').nextElementSibling).toHaveTextContent(
      '110 mi',
    );
    expect(within(selected).getByText('Published guide estimate').nextElementSibling).toHaveTextContent(
      '100 mi / 3 hr',
    );
    // Heading and paragraph join without a space in the text content, hence "changedThe". A string
    // matches as a substring, so the paragraph may go on after it.
    expect(within(selected).getByRole('status')).toHaveTextContent(
      'Route estimate changedThe current road route is 10 mi longer and 30 min longer than the published guide estimate. Use the current calculated route',
    );
    // The cards have buttons of the same name; index 0 is the one in the head, which acts on the
    // selected route.
    await user.click(screen.getAllByRole('button', { name: 'Use as my trip' })[0]);
    expect(onUseAsTrip).toHaveBeenCalledWith(RIDGE);
    await user.click(within(selected).getByRole('button', { name: 'Open in Wayloom' }));
    expect(onOpenRoute).toHaveBeenCalledWith(RIDGE);
    expect(screen.getByText('2 routes')).toBeVisible();
  });

  it('selects a guide-only route from its card without a warning', async () => {
    const { user } = renderRally({ routes: [RIDGE, LAKES] });
    // The button's name also takes in the figures, so only its start is matched. The card leaves
    // out the "Kelvaro 2026: " part of the title.
    await user.click(screen.getByRole('button', { name: /^Lakes Loop/ }));
    const selected = screen.getByRole('region', { name: 'Kelvaro 2026: Lakes Loop' });
    expect(within(selected).getByText('Guide distance estimate').nextElementSibling).toHaveTextContent(
      '5 mi',
    );
    expect(within(selected).getByText('Guide ride-time estimate')).toBeVisible();
    expect(within(selected).queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Lakes Loop/ })).toHaveTextContent('Guide 5 mi · Guide 0 min');
  });

  it('without routes keeps the head and the disclosure, and its buttons do nothing', async () => {
    // A string in place of the list counts as no routes. The notice's tags must show as plain
    // text, and the javascript address must leave its label without a link.
    const { onUseAsTrip, onOpenRoute, user } = renderRally({
      routes: 'none',
      program: { notice: '<b>Ride safe</b>', source_url: 'javascript:alert(1)', source_label: 'Guide' },
    });
    expect(screen.getByText('Kelvaro routes are not available yet')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Use as my trip' }));
    await user.click(screen.getByRole('button', { name: 'Preview route' }));
    expect(onUseAsTrip).not.toHaveBeenCalled();
    expect(onOpenRoute).not.toHaveBeenCalled();
    expect(screen.getByText('<b>Ride safe</b>')).toBeVisible();
    expect(screen.getByText('Guide')).toBeVisible();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('links a web source in a new window without the referrer', () => {
    // With neither notice nor label given, both default texts appear.
    renderRally({ routes: [], program: { source_url: 'https://kelvaro.example/routes' } });
    const link = screen.getByRole('link', { name: 'View source' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(
      screen.getByText('Confirm current road, weather, closure, fuel, and park information before riding.'),
    ).toBeVisible();
  });
});

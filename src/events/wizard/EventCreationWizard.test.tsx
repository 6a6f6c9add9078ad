/*
 * Drives the event wizard as an organiser would, by typing, choosing places and pressing Continue,
 * with the place search replaced by one fixed result. Each test renders its own wizard through a
 * helper that returns the mocked callbacks, so what was sent can be read from their calls. The
 * steps have to be filled in order, since later ones are reached only through Continue. Covered
 * are creation with a retry, the progress bar, an invalid schedule, game stops and a failed
 * assistant request.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient, type ServerRecord } from '../../core/exports';
import { EventCreationWizard, type EventCreationWizardProps } from './EventCreationWizard';

const PLACE = {
  id: 'p1',
  name: 'Main Street Square',
  label: 'Main Street Square, Rapid City, SD',
  latitude: 44.08,
  longitude: -103.23,
};

/**
 * Both save callbacks succeed unless a test overrides them, and the given props are spread last so
 * they win over the defaults.
 */
function wizard(props: Partial<EventCreationWizardProps> = {}) {
  const all = {
    close: vi.fn(),
    save: vi.fn(async () => true),
    saveTemplate: vi.fn(async () => true),
    templates: [],
    ...props,
  };
  render(<EventCreationWizard {...all} />);
  return all;
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * The scope matters on the checkpoint step, where each stop has a search box with the same label.
 * The result is awaited because it appears only after the search has answered.
 */
async function choosePlace(scope: HTMLElement, label: string) {
  await userEvent.type(within(scope).getByRole('combobox', { name: label }), 'Main');
  await userEvent.click(await within(scope).findByRole('button', { name: /Main Street Square/ }));
}

/** Fills every step of a group ride and stops on the last one. */
async function toLastStep() {
  await userEvent.type(screen.getByRole('textbox', { name: 'Event name' }), 'Coffee ride');
  await userEvent.type(screen.getByRole('textbox', { name: 'Public description' }), 'Evening loop');
  await userEvent.click(continueButton());
  await userEvent.click(continueButton());
  await choosePlace(document.body, 'Start / meetup business or address');
  await userEvent.click(continueButton());
  const stop = screen.getByRole('group', { name: 'Checkpoint 1' });
  await choosePlace(stop, 'Business or address');
  // The wizard starts with two stops and only the first was given a place, so the second is
  // removed. That leaves the single checkpoint the creation test later counts.
  await userEvent.click(
    within(screen.getByRole('group', { name: 'Checkpoint 2' })).getByRole('button', {
      name: 'Remove checkpoint',
    }),
  );
  await userEvent.click(continueButton());
  await userEvent.click(continueButton());
  await userEvent.click(continueButton());
}

// Set up anew before each test, so every search finds the same place and no request leaves the
// run.
beforeEach(() => {
  vi.spyOn(apiClient, 'searchPlaces').mockResolvedValue({ results: [PLACE] } as never);
});

// Typing through every step takes a few seconds on a busy machine.
describe('EventCreationWizard', { timeout: 30_000 }, () => {
  it('reaches the last step without sending, then creates with one key and saves the template', async () => {
    const props = wizard();
    await toLastStep();
    // Six presses of Continue lead here, and none of them may create the event; only the final
    // button does.
    expect(props.save).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create event' })).toBeEnabled();
    await userEvent.click(
      screen.getByRole('checkbox', { name: 'Save this configuration as a reusable event template.' }),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Template name' }), ' Weekly ');
    // Makes just the first save report failure. The template must then stay unsaved and the wizard
    // open, so that the second press, answered with true, can retry.
    vi.mocked(props.save).mockResolvedValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: 'Create event' }));
    expect(props.saveTemplate).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Create event' }));
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // sent record can be read.
    const [[first], [second]] = vi.mocked(props.save).mock.calls as unknown as [
      [ServerRecord],
      [ServerRecord],
    ];
    // The key must survive a failed attempt, so that the retry is recognisable as the same
    // creation and not a second event.
    expect(second.idempotency_key).toBe(first.idempotency_key);
    expect(second.checkpoints).toHaveLength(1);
    // The template name arrives trimmed, ' Weekly ' as 'Weekly', and the template holds the same
    // record as the successful save.
    expect(props.saveTemplate).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Weekly', template: second }),
    );
  });

  it('moves back through the progress bar but never forward', async () => {
    wizard();
    await userEvent.type(screen.getByRole('textbox', { name: 'Event name' }), 'Ride');
    await userEvent.type(screen.getByRole('textbox', { name: 'Public description' }), 'Loop');
    await userEvent.click(continueButton());
    const progress = screen.getByRole('list', { name: 'Event setup progress' });
    // Route lies ahead of the current step, so pressing it must leave the registration heading in
    // place; Basics lies behind and opens.
    await userEvent.click(within(progress).getByRole('button', { name: /Route/ }));
    expect(screen.getByRole('heading', { name: 'Registration and sales' })).toBeInTheDocument();
    await userEvent.click(within(progress).getByRole('button', { name: /Basics/ }));
    expect(screen.getByRole('heading', { name: 'Event details' })).toBeInTheDocument();
  });

  it('blocks an invalid schedule with its message', async () => {
    wizard();
    await userEvent.type(screen.getByRole('textbox', { name: 'Event name' }), 'Ride');
    await userEvent.type(screen.getByRole('textbox', { name: 'Public description' }), 'Loop');
    const end = screen.getByLabelText('End date and time');
    // An emptied end is treated like one that is not after the start: the same message appears and
    // Continue is blocked.
    await userEvent.clear(end);
    expect(screen.getByText('End time must be after the start time.')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('shows the Dice Run scoring default and adds game stops in a Poker Run', async () => {
    wizard({ defaultEventType: 'dice_ride', gameOnly: true });
    expect(screen.queryByRole('option', { name: 'Group ride' })).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Event name' }), 'Dice');
    await userEvent.type(screen.getByRole('textbox', { name: 'Public description' }), 'Roll');
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    await choosePlace(document.body, 'Start / meetup business or address');
    await userEvent.click(continueButton());
    await userEvent.click(screen.getByRole('button', { name: 'Add stop' }));
    // Two stops exist from the beginning, so the added one is the third, and in a game type it
    // starts with the game role.
    const added = screen.getByRole('group', { name: 'Checkpoint 3' });
    expect(within(added).getByRole('combobox', { name: 'Stop role' })).toHaveValue('game');
  });

  it('keeps the automatic draft when the assistant fails without a message', async () => {
    // The rejection is an empty object with no message to show, which forces the fallback text.
    vi.spyOn(apiClient, 'generateBriefingWithAssistant').mockRejectedValue({});
    wizard();
    await userEvent.type(screen.getByRole('textbox', { name: 'Event name' }), 'Ride');
    await userEvent.type(screen.getByRole('textbox', { name: 'Public description' }), 'Loop');
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    // Nothing was generated beforehand, so the draft found below comes from this same press,
    // stored before the request failed.
    await userEvent.click(screen.getByRole('button', { name: 'Improve with AI' }));
    expect(
      await screen.findByText(
        'AI briefing assistance is unavailable. The automatic draft remains available.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Ride briefing builder' })).toBeInTheDocument();
    // The label reads Regenerate only when a briefing exists, and the enabled button shows that
    // busy was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeEnabled();
  });
});

import { render, screen } from '@testing-library/react';
import { holdCalls, reportingRunner, submitTwiceThenAgain } from '../../test/fakes/heldCalls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ControlTabProps } from './tabTypes';
import type { ControlCenter } from './useControlCenter';

const api = vi.hoisted(() => ({
  saveEventIncident: vi.fn(),
  updateEventIncident: vi.fn(),
  saveEventRidingGroup: vi.fn(),
  saveEventRole: vi.fn(),
}));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return { ...real, apiClient: api };
});

const { IncidentsTab } = await import('./IncidentsTab');
const { TeamsTab } = await import('./TeamsTab');

afterEach(() => {
  vi.clearAllMocks();
});

function draw(Tab: (props: ControlTabProps) => React.ReactNode, kept: [string, unknown]) {
  const center = {
    data: { incidents: [], groups: [], roles: [] },
    runControlCenterAction: reportingRunner(),
  } as unknown as ControlCenter;
  const props = {
    event: { event_uuid: 'e1' },
    roster: [{ user_id: 7, display_name: 'Dana Cole' }],
    routes: [],
    mapConfig: null,
    notify: vi.fn(),
    onChanged: vi.fn(),
    center,
    store: new Map([kept]),
    can: () => true,
    checkpoints: [],
    claimStatus: '',
    closeReady: false,
    stationOnly: false,
  } as ControlTabProps;
  render(<Tab {...props} />);
}

const REPORT = { incident_type: 'breakdown', severity: 'attention', summary: 'Flat', roadside_details: '' };
const GROUP = { name: 'Early', route_uuid: '', departure_at: '', leader_user_id: '', sweep_user_id: '' };
const RESPONSE = {
  incident_uuid: 'i1',
  assigned_user_id: '',
  status: 'responding',
  note: 'Sweep is on the way',
  rider_accounted_for: true,
};
const ROLE = { user_id: '7', role_key: 'road_captain', checkpoint_uuid: '', riding_group_uuid: '' };

describe.each([
  [
    'an incident',
    IncidentsTab,
    ['incidents.report', REPORT],
    'Report an incident',
    'Alert event team',
    api.saveEventIncident,
    1,
  ],
  [
    'a response update',
    IncidentsTab,
    ['incidents.response', RESPONSE],
    'Update incident response',
    'Save response update',
    api.updateEventIncident,
    2,
  ],
  [
    'a riding group',
    TeamsTab,
    ['teams.group', GROUP],
    'Add riding group',
    'Add riding group',
    api.saveEventRidingGroup,
    1,
  ],
  ['a role', TeamsTab, ['teams.role', ROLE], 'Assign role', 'Assign role', api.saveEventRole, 1],
] as const)('%s', (_case, Tab, kept, formName, buttonName, send, bodyAt) => {
  it('is sent once for a double press and again under its key after a lost reply', async () => {
    const calls = holdCalls(send);
    draw(Tab, kept as [string, unknown]);
    const form = screen.getByRole('form', { name: formName });
    const lost = new TypeError('Failed to fetch');
    const [first, second] = await submitTwiceThenAgain(form, buttonName, send, calls, lost, bodyAt);
    expect(first).toMatch(/\S/);
    expect(second).toBe(first);
  });
});

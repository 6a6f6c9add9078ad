// The Wayloom frame: the workflow stages, the panel tabs of the narrow layout, the status bar and the
// readiness notice, laid out with the header, the saved-routes library, the map canvas and the editor
// column (those four are modules of their own in frame/).
import { useId } from 'react';
import { BusyButton, useTabList } from '../../core/exports';
import { openSavedRoute } from './editing';
import { hasGeometry, readinessChecks, readinessGuidance, shownVersion } from './readiness';
import { syncRouteQueue } from './savingOps';
import { wayloomFlags, type MobilePanel, type WayloomState, type WorkflowStage } from './state';
import { useWayloom, type WayloomScreenProps } from './useWayloom';
import { EditorColumn } from './frame/EditorColumn';
import { RouteCanvas } from './frame/RouteCanvas';
import { RouteLibrary } from './frame/RouteLibrary';
import { WayloomHeader } from './frame/WayloomHeader';
import './wayloom.css';

/**
 * Shown while addressRoute is 'missing' and the draft has no route_uuid, so it goes away as soon
 * as a saved route is in the editor, even if addressRoute still says 'missing'.
 */
export const MISSING_ROUTE_MESSAGE =
  'The route named in this address is not among your saved routes or the Kelvaro rally routes.';

/**
 * The order here is the order of the buttons, and the number on a button is its index plus one, so
 * Publish shows 3. Moving an entry renumbers the strip.
 */
const STAGES: readonly { key: WorkflowStage; name: string; line: string }[] = [
  { key: 'build', name: 'Build', line: 'Set route points and calculate roads' },
  { key: 'review', name: 'Review', line: 'Check geometry, distance, stops, and readiness' },
  { key: 'publish', name: 'Publish', line: 'Save, approve, share, and export' },
];
const STAGE_KEYS = STAGES.map((stage) => stage.key);

/**
 * A stage's list has to contain the panel that setWorkflowStage selects for it ('map' for build,
 * 'route' for the others), or the strip would open with no selected tab. The key 'route' stays the
 * same while its label follows the stage.
 */
const PANEL_TABS: Record<WorkflowStage, readonly { key: MobilePanel; label: string }[]> = {
  build: [
    { key: 'library', label: 'Library' },
    { key: 'map', label: 'Map' },
    { key: 'route', label: 'Route' },
    { key: 'assistant', label: 'Assistant' },
  ],
  review: [
    { key: 'map', label: 'Map' },
    { key: 'route', label: 'Review' },
  ],
  publish: [
    { key: 'map', label: 'Map' },
    { key: 'route', label: 'Publish' },
  ],
};

/** The stage changes, the assistant closes, and the narrow layout shows the map or the panel. */
export function setWorkflowStage(state: WayloomState, stage: WorkflowStage): WayloomState {
  // libraryOpen is left alone, so a library opened through that flag stays in view across a stage
  // change. One shown only because mobilePanel was 'library' goes, since the panel becomes 'map'
  // or 'route'.
  return {
    ...state,
    workflowStage: stage,
    assistantOpen: false,
    mobilePanel: stage === 'build' ? 'map' : 'route',
  };
}

/**
 * The state lives in useWayloom. This component derives flags, guidance and labels from it on
 * every render, hands them down to the frame modules, and changes the state through ctx.set or
 * through operations that are given ctx.
 */
export function WayloomWorkspace(props: WayloomScreenProps) {
  const model = useWayloom(props);
  const { state, ctx } = model;
  const { draft, queueSummary, busyAction, workflowStage, mobilePanel } = state;
  const routing = ctx.env().routingAvailable;
  // The flags come first because both the guidance and the checks are computed from them. Offline
  // and routing are passed in separately, as they are not part of the state.
  const flags = wayloomFlags(state, { offline: props.offline, routingAvailable: routing });
  const guidance = readinessGuidance({ state, flags, offline: props.offline, routingAvailable: routing });
  const checks = readinessChecks({ state, flags });
  // One id serves two elements: the guidance text carries it as it stands, and the notice heading
  // carries it with '-title' added.
  const noticeId = useId();
  // Both strips choose what the workspace below shows.
  const workspaceId = useId();
  // Both tab lists are given workspaceId as their panel, so that id has to stay on the workspace
  // element at the bottom of the markup.
  const stages = useTabList({ keys: STAGE_KEYS, selected: workflowStage, panelId: workspaceId });
  const panels = useTabList({
    keys: PANEL_TABS[workflowStage].map((tab) => tab.key),
    selected: mobilePanel,
    panelId: workspaceId,
  });
  // Points a disabled control at the guidance text that explains it. The notice is rendered only
  // when there is guidance, so without that second test the attribute could name an element that
  // does not exist.
  const describedBy = (disabled: boolean) => (disabled && guidance.length > 0 ? noticeId : undefined);
  const set = ctx.set;
  const resolvedCount = flags.resolvedPoints.length;
  const syncing = busyAction === 'sync';
  // Export needs two resolved points, not a saved or calculated route. With a resolved start and
  // an unresolved finish the count is 1 and export stays off.
  const canExport = resolvedCount >= 2;
  // A packet needs more than an export does: a saved route, geometry, and no other action under
  // way.
  const canStorePacket = draft.route_uuid !== '' && hasGeometry(draft) && busyAction === '';
  // Two separate fields can show the library, which is why onClose below resets both libraryOpen
  // and mobilePanel. Clearing one alone could leave it on screen.
  const libraryShown = state.libraryOpen || mobilePanel === 'library';

  const chooseStage = (stage: WorkflowStage) => set((current) => setWorkflowStage(current, stage));
  // assistantOpen follows the chosen tab, so picking Map or Route also closes an open assistant.
  const choosePanel = (panel: MobilePanel) =>
    set((current) => ({ ...current, mobilePanel: panel, assistantOpen: panel === 'assistant' }));

  // Conflicts take precedence over retries: total 5, needs_attention 2 and retrying 1 reads '5
  // queued / 2 conflict'. The retry count appears only when nothing needs attention.
  const queueLabel =
    `${queueSummary.total} queued` +
    (queueSummary.needs_attention > 0
      ? ` / ${queueSummary.needs_attention} conflict`
      : queueSummary.retrying > 0
        ? ` / ${queueSummary.retrying} retry scheduled`
        : '');
  // The lock is tested first, so a locked club route reads 'Published and locked' and not its
  // approval status. Visibility is named only for an unlocked route without a club.
  const ownership = flags.locked
    ? 'Published and locked'
    : draft.club_uuid
      ? `${draft.approval_status} club route`
      : `${draft.visibility} route`;

  // The canvas and the editor column are rendered whatever mobilePanel holds; of the three
  // workspace parts, only the library is added and removed here. The root's data-panel attribute
  // carries the chosen panel for styling.
  return (
    <div className="cv-wayloom" data-panel={mobilePanel}>
      <WayloomHeader
        model={model}
        flags={flags}
        offline={props.offline}
        onExit={props.onExit}
        canExport={canExport}
        canStorePacket={canStorePacket}
        describedBy={describedBy}
      />

      <div className="cv-wayloom__stages" aria-label="Wayloom workflow" {...stages.list}>
        {STAGES.map((stage, index) => (
          <button
            key={stage.key}
            type="button"
            className="cv-wayloom__stage"
            {...stages.tab(stage.key)}
            onClick={() => chooseStage(stage.key)}
          >
            <span className="cv-wayloom__stage-number">{index + 1}</span>
            <span className="cv-wayloom__stage-name">{stage.name}</span>
            <span className="cv-wayloom__stage-line">{stage.line}</span>
          </button>
        ))}
      </div>

      <div className="cv-wayloom__panels" aria-label="Wayloom panels" {...panels.list}>
        {PANEL_TABS[workflowStage].map((tab) => (
          <button key={tab.key} type="button" {...panels.tab(tab.key)} onClick={() => choosePanel(tab.key)}>
            {tab.label}
          </button>
        ))}
      </div>

      <div className="cv-wayloom__status">
        <span className={`cv-chip ${props.offline ? 'cv-chip--attention' : 'cv-wayloom-chip--ok'}`}>
          {props.offline ? 'Offline drafting' : 'Connected'}
        </span>
        <span className="cv-chip">
          {draft.route_uuid ? `Version ${shownVersion(draft)}` : 'Unsaved route'}
        </span>
        <span className="cv-chip">{ownership}</span>
        {queueSummary.total > 0 ? (
          <BusyButton
            busy={syncing}
            className="cv-button cv-button--secondary"
            disabled={props.offline || syncing}
            aria-describedby={describedBy(props.offline || syncing)}
            onClick={() => void syncRouteQueue(ctx, true)}
          >
            {queueLabel}
          </BusyButton>
        ) : null}
        <span className="cv-wayloom__autosaved">Local draft autosaved</span>
      </div>

      {guidance.length > 0 ? (
        <div className="cv-wayloom__notice" role="status" aria-labelledby={`${noticeId}-title`}>
          <strong id={`${noticeId}-title`}>Wayloom readiness</strong>{' '}
          <span id={noticeId}>{guidance.join(' ')}</span>
        </div>
      ) : null}

      {state.addressRoute === 'missing' && draft.route_uuid === '' ? (
        <p className="cv-wayloom__notice" role="status">
          {MISSING_ROUTE_MESSAGE}
        </p>
      ) : null}

      <div className="cv-wayloom__workspace" id={workspaceId}>
        {libraryShown ? (
          <RouteLibrary
            routes={props.routes}
            state={state}
            onSearch={(librarySearch) => set((current) => ({ ...current, librarySearch }))}
            onClose={() => set((current) => ({ ...current, libraryOpen: false, mobilePanel: 'map' }))}
            onOpen={(route) => openSavedRoute(ctx, route)}
          />
        ) : null}

        <RouteCanvas
          model={model}
          flags={flags}
          mapConfig={props.mapConfig}
          routing={routing}
          describedBy={describedBy}
        />

        <EditorColumn
          model={model}
          flags={flags}
          checks={checks}
          chooseStage={chooseStage}
          canExport={canExport}
          canStorePacket={canStorePacket}
          describedBy={describedBy}
          clubs={props.clubs}
          motorcycles={props.motorcycles}
          offline={props.offline}
          onOpenRide={props.onOpenRide}
        />
      </div>
    </div>
  );
}

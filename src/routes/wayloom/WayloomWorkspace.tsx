// The Wayloom frame: header and toolbar, workflow stages, panel tabs, status bar, readiness notice,
// the saved-routes library, the map canvas with its calculation bar, and the editor column.
import { useId, useRef, type ReactNode } from 'react';
import {
  readNumber,
  readRecord,
  readRecords,
  readText,
  useChosenInView,
  type ServerRecord,
} from '../../core/exports';
import { applyAssistantDraft, sendAssistantPrompt, startNewAssistantConversation } from './assistant';
import { BuildPanel } from './BuildPanel';
import { formatWayloomDistance, formatWayloomDuration } from './draftModel';
import {
  duplicatePublishedRoute,
  openSavedRoute,
  redoDraftChange,
  selectAlternative,
  startNewRoute,
  undoDraftChange,
} from './editing';
import { exportWayloomGpx, GPX_ACCEPT, importGpxIntoDraft } from './gpx';
import { filterRoutes, hasGeometry, readinessChecks, readinessGuidance, shownVersion } from './readiness';
import { PublishPanel, ReviewPanel } from './ReleasePanels';
import { RouteAssistantPanel } from './RouteAssistantPanel';
import { calculateWayloomRoute } from './roadOps';
import {
  discardConflictedRevision,
  keepConflictAsCopy,
  removeWayloomRoutePacket,
  saveRouteRevision,
  storeWayloomRoutePacket,
  syncRouteQueue,
} from './savingOps';
import { wayloomFlags, type MobilePanel, type WayloomState, type WorkflowStage } from './state';
import { useWayloom, type WayloomScreenProps } from './useWayloom';
import { WayloomRouteMap } from './WayloomRouteMap';
import './wayloom.css';
import { RouteIcon, type RouteIconName } from '../routeIcons';

const STAGES: readonly { key: WorkflowStage; name: string; line: string }[] = [
  { key: 'build', name: 'Build', line: 'Set route points and calculate roads' },
  { key: 'review', name: 'Review', line: 'Check geometry, distance, stops, and readiness' },
  { key: 'publish', name: 'Publish', line: 'Save, approve, share, and export' },
];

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

const HEAD_KICKER: Record<WorkflowStage, string> = {
  build: 'Route properties',
  review: 'Pre-ride route review',
  publish: 'Controlled route release',
};

/** The stage changes, the assistant closes, and the narrow layout shows the map or the panel. */
export function setWorkflowStage(state: WayloomState, stage: WorkflowStage): WayloomState {
  return {
    ...state,
    workflowStage: stage,
    assistantOpen: false,
    mobilePanel: stage === 'build' ? 'map' : 'route',
  };
}

function Icon({ glyph }: { glyph: RouteIconName }) {
  return (
    <span className="cv-wayloom-icon" aria-hidden="true">
      <RouteIcon name={glyph} />
    </span>
  );
}

export function WayloomWorkspace(props: WayloomScreenProps) {
  const model = useWayloom(props);
  const { state, ctx } = model;
  const { draft, queueSummary, busyAction, workflowStage, mobilePanel } = state;
  const routing = ctx.env().routingAvailable;
  const flags = wayloomFlags(state, { offline: props.offline, routingAvailable: routing });
  const guidance = readinessGuidance({ state, flags, offline: props.offline, routingAvailable: routing });
  const checks = readinessChecks({ state, flags });
  const noticeId = useId();
  const fileRef = useRef<HTMLInputElement>(null);
  const panelsRef = useChosenInView<HTMLDivElement>(mobilePanel);
  const describedBy = (disabled: boolean) => (disabled && guidance.length > 0 ? noticeId : undefined);
  const set = ctx.set;
  const resolvedCount = flags.resolvedPoints.length;
  const calculating = busyAction === 'calculate';
  const saving = busyAction === 'save';
  const syncing = busyAction === 'sync';
  const packetBusy = busyAction === 'offline-packet';
  const canExport = resolvedCount >= 2;
  const canStorePacket = draft.route_uuid !== '' && hasGeometry(draft) && busyAction === '';
  const saveDisabled = !flags.canSave || busyAction !== '';
  const calculateDisabled = !flags.canCalculate || calculating;
  const libraryShown = state.libraryOpen || mobilePanel === 'library';
  const conflicts = queueSummary.operations.filter((operation) => operation.status === 'needs_attention');

  const chooseStage = (stage: WorkflowStage) => set((current) => setWorkflowStage(current, stage));
  const choosePanel = (panel: MobilePanel) =>
    set((current) => ({ ...current, mobilePanel: panel, assistantOpen: panel === 'assistant' }));

  const queueLabel =
    `${queueSummary.total} queued` +
    (queueSummary.needs_attention > 0
      ? ` / ${queueSummary.needs_attention} conflict`
      : queueSummary.retrying > 0
        ? ` / ${queueSummary.retrying} retry scheduled`
        : '');
  const ownership = flags.locked
    ? 'Published and locked'
    : draft.club_uuid
      ? `${draft.approval_status} club route`
      : `${draft.visibility} route`;

  let editor: ReactNode;
  if (state.assistantOpen) {
    editor = (
      <RouteAssistantPanel
        mode={state.assistantMode}
        setMode={(assistantMode) => set((current) => ({ ...current, assistantMode }))}
        prompt={state.assistantPrompt}
        setPrompt={(assistantPrompt) => set((current) => ({ ...current, assistantPrompt }))}
        readiness={state.assistantReadiness}
        touring={state.touringPreferences}
        setTouring={(patch) => {
          model.touringChosen();
          set((current) => ({ ...current, touringPreferences: { ...current.touringPreferences, ...patch } }));
        }}
        ironButt={state.ironButtPreferences}
        setIronButt={(patch) =>
          set((current) => ({
            ...current,
            ironButtPreferences: { ...current.ironButtPreferences, ...patch },
          }))
        }
        messages={state.assistantMessages}
        result={state.assistantDraft}
        busy={state.assistantBusy}
        error={state.assistantError}
        offline={props.offline}
        readOnly={flags.locked}
        onSubmit={() => void sendAssistantPrompt(ctx)}
        onApply={() => void applyAssistantDraft(ctx)}
        onNewChat={() => void startNewAssistantConversation(ctx)}
      />
    );
  } else {
    editor = (
      <>
        <div className="cv-wayloom-editor__head">
          <p className="cv-kicker">{HEAD_KICKER[workflowStage]}</p>
          <h2>{readText(draft.title) || 'Untitled route'}</h2>
          <span className={`cv-chip${flags.locked ? ' cv-chip--attention' : ''}`}>
            {flags.locked ? 'Locked' : workflowStage}
          </span>
        </div>
        <div className="cv-wayloom-editor__scroll">
          {queueSummary.needs_attention > 0 ? (
            <section
              className="cv-wayloom-card cv-wayloom-conflicts"
              aria-labelledby={`${noticeId}-conflicts`}
            >
              <p className="cv-kicker">Synchronization review</p>
              <h3 id={`${noticeId}-conflicts`}>Queued revision conflicts</h3>
              <span className="cv-chip cv-chip--attention">{queueSummary.needs_attention}</span>
              <ul>
                {conflicts.map((operation) => (
                  <li key={operation.operation_uuid}>
                    <strong>{readText(operation.payload.title) || 'Queued route revision'}</strong>
                    <span>
                      {readText(operation.last_error) ||
                        'The server route changed before this revision synchronized.'}
                    </span>
                    <div className="cv-wayloom-actions">
                      <button
                        type="button"
                        className="cv-button"
                        onClick={() => void keepConflictAsCopy(ctx, operation)}
                      >
                        Keep as copy
                      </button>
                      <button
                        type="button"
                        className="cv-button cv-button--secondary"
                        onClick={() => void discardConflictedRevision(ctx, operation)}
                      >
                        Discard
                      </button>
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
          {workflowStage === 'build' ? (
            <BuildPanel
              model={model}
              flags={flags}
              clubs={props.clubs}
              motorcycles={props.motorcycles}
              offline={props.offline}
              describedBy={describedBy}
            />
          ) : workflowStage === 'review' ? (
            <ReviewPanel
              model={model}
              flags={flags}
              checks={checks}
              motorcycles={props.motorcycles}
              offline={props.offline}
              onOpenRide={props.onOpenRide}
              chooseStage={chooseStage}
            />
          ) : (
            <PublishPanel
              model={model}
              flags={flags}
              offline={props.offline}
              chooseStage={chooseStage}
              canExport={canExport}
              canStorePacket={canStorePacket}
            />
          )}
        </div>
      </>
    );
  }

  return (
    <div className="cv-wayloom" data-panel={mobilePanel}>
      <header className="cv-wayloom__header">
        <div className="cv-wayloom__title">
          <button
            type="button"
            className="cv-icon-button"
            title="Return to Trips"
            aria-label="Return to Trips"
            onClick={props.onExit}
          >
            <Icon glyph="back" />
          </button>
          <div>
            <p className="cv-kicker">Corvantide planning workspace</p>
            <h1>Wayloom</h1>
          </div>
        </div>
        <div className="cv-wayloom__toolbar" role="toolbar" aria-label="Route tools">
          <button type="button" className="cv-button cv-button--secondary" onClick={() => startNewRoute(ctx)}>
            New
          </button>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={state.libraryOpen}
            onClick={() =>
              set((current) => ({ ...current, libraryOpen: !current.libraryOpen, mobilePanel: 'library' }))
            }
          >
            Saved routes
          </button>
          <label className="cv-button cv-button--secondary cv-wayloom-file">
            Import GPX
            <input
              ref={fileRef}
              type="file"
              accept={GPX_ACCEPT}
              onChange={(event) => {
                const file = event.target.files?.[0] ?? null;
                event.target.value = '';
                void importGpxIntoDraft(ctx, file);
              }}
            />
          </label>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!canExport}
            aria-describedby={describedBy(!canExport)}
            onClick={() => void exportWayloomGpx(ctx)}
          >
            GPX
          </button>
          {draft.offline_cached ? (
            <button
              type="button"
              className="cv-icon-button"
              title="Remove the offline route packet from this device"
              aria-label="Remove the offline route packet from this device"
              disabled={busyAction !== ''}
              onClick={() => void removeWayloomRoutePacket(ctx)}
            >
              <Icon glyph="close" />
            </button>
          ) : null}
          <button
            type="button"
            className="cv-button cv-button--secondary"
            title="Save route geometry, stops, and directions on this device"
            disabled={!canStorePacket}
            onClick={() => void storeWayloomRoutePacket(ctx)}
          >
            {packetBusy ? 'Working...' : draft.offline_cached ? 'Refresh offline' : 'Save offline'}
          </button>
          <span className="cv-wayloom__separator" aria-hidden="true" />
          <button
            type="button"
            className="cv-icon-button"
            title="Undo"
            aria-label="Undo"
            disabled={state.undoStack.length === 0}
            onClick={() => set(undoDraftChange)}
          >
            <Icon glyph="undo" />
          </button>
          <button
            type="button"
            className="cv-icon-button"
            title="Redo"
            aria-label="Redo"
            disabled={state.redoStack.length === 0}
            onClick={() => set(redoDraftChange)}
          >
            <Icon glyph="redo" />
          </button>
          {flags.locked ? (
            <button type="button" className="cv-button" onClick={() => duplicatePublishedRoute(ctx)}>
              Duplicate to edit
            </button>
          ) : null}
          <button
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={state.assistantOpen}
            onClick={() =>
              set((current) => ({
                ...current,
                assistantOpen: !current.assistantOpen,
                mobilePanel: current.assistantOpen ? 'route' : 'assistant',
              }))
            }
          >
            Route Assistant
          </button>
          <button
            type="button"
            className="cv-button"
            disabled={saveDisabled}
            aria-describedby={describedBy(saveDisabled)}
            onClick={() => void saveRouteRevision(ctx)}
          >
            {saving ? <span className="cv-spin" aria-hidden="true" /> : null}
            {props.offline ? 'Queue save' : 'Save route'}
          </button>
        </div>
      </header>

      <div className="cv-wayloom__stages" role="tablist" aria-label="Wayloom workflow">
        {STAGES.map((stage, index) => (
          <button
            key={stage.key}
            type="button"
            role="tab"
            aria-selected={workflowStage === stage.key}
            className="cv-wayloom__stage"
            onClick={() => chooseStage(stage.key)}
          >
            <span className="cv-wayloom__stage-number">{index + 1}</span>
            <span className="cv-wayloom__stage-name">{stage.name}</span>
            <span className="cv-wayloom__stage-line">{stage.line}</span>
          </button>
        ))}
      </div>

      <div className="cv-wayloom__panels" role="tablist" aria-label="Wayloom panels" ref={panelsRef}>
        {PANEL_TABS[workflowStage].map((tab) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={mobilePanel === tab.key}
            onClick={() => choosePanel(tab.key)}
          >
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
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={props.offline || syncing}
            aria-describedby={describedBy(props.offline || syncing)}
            onClick={() => void syncRouteQueue(ctx, true)}
          >
            {syncing ? <span className="cv-spin" aria-hidden="true" /> : null}
            {queueLabel}
          </button>
        ) : null}
        <span className="cv-wayloom__autosaved">Local draft autosaved</span>
      </div>

      {guidance.length > 0 ? (
        <div className="cv-wayloom__notice" role="status" aria-labelledby={`${noticeId}-title`}>
          <strong id={`${noticeId}-title`}>Wayloom readiness</strong>{' '}
          <span id={noticeId}>{guidance.join(' ')}</span>
        </div>
      ) : null}

      <div className="cv-wayloom__workspace">
        {libraryShown ? (
          <RouteLibrary
            routes={props.routes}
            state={state}
            onSearch={(librarySearch) => set((current) => ({ ...current, librarySearch }))}
            onClose={() => set((current) => ({ ...current, libraryOpen: false, mobilePanel: 'map' }))}
            onOpen={(route) => openSavedRoute(ctx, route)}
          />
        ) : null}

        <section className="cv-wayloom__canvas" aria-label="Route map">
          <WayloomRouteMap
            config={props.mapConfig}
            draft={draft}
            preview={state.calculation}
            alternativeIndex={state.alternativeIndex}
          />
          <div className="cv-wayloom-calc">
            <div className="cv-wayloom-calc__figures">
              <span>
                {readNumber(draft.distance_meters)
                  ? formatWayloomDistance(draft.distance_meters)
                  : 'Distance pending'}
              </span>
              <span>
                {readNumber(draft.duration_seconds)
                  ? formatWayloomDuration(draft.duration_seconds)
                  : 'Time pending'}
              </span>
              <span>{resolvedCount} resolved points</span>
            </div>
            <button
              type="button"
              className="cv-button"
              disabled={calculateDisabled}
              aria-describedby={describedBy(calculateDisabled)}
              onClick={() => void calculateWayloomRoute(ctx)}
            >
              {calculating ? <span className="cv-spin" aria-hidden="true" /> : null}
              {state.calculation ? 'Recalculate' : 'Calculate route'}
            </button>
          </div>
          {state.calculation ? (
            <div className="cv-wayloom-alternatives" role="group" aria-label="Route alternatives">
              {[readRecord(state.calculation.route), ...readRecords(state.calculation.alternatives)].map(
                (candidate, index) => (
                  <button
                    key={index}
                    type="button"
                    className="cv-button cv-button--secondary"
                    aria-pressed={state.alternativeIndex === index}
                    onClick={() => set((current) => selectAlternative(current, index))}
                  >
                    <strong>{index === 0 ? 'Recommended' : `Alternative ${index}`}</strong>
                    <span>
                      {formatWayloomDistance(candidate.distance_meters)} /{' '}
                      {formatWayloomDuration(candidate.duration_seconds)}
                    </span>
                  </button>
                ),
              )}
            </div>
          ) : null}
          {!routing ? (
            <p className="cv-wayloom-warning" role="status">
              Road calculation is temporarily unavailable. Waypoint drafts remain available.
            </p>
          ) : null}
        </section>

        <section className="cv-wayloom__editor" aria-label="Route editor">
          {editor}
        </section>
      </div>
    </div>
  );
}

interface RouteLibraryProps {
  routes: ServerRecord[];
  state: WayloomState;
  onSearch: (text: string) => void;
  onClose: () => void;
  onOpen: (route: ServerRecord) => void;
}

function RouteLibrary({ routes, state, onSearch, onClose, onOpen }: RouteLibraryProps) {
  const headingId = useId();
  const shown = filterRoutes(routes, state.librarySearch);
  return (
    <aside className="cv-wayloom__library" aria-labelledby={headingId}>
      <div className="cv-wayloom-library__head">
        <div>
          <p className="cv-kicker">Your route library</p>
          <h2 id={headingId}>Saved routes</h2>
        </div>
        <button
          type="button"
          className="cv-icon-button"
          title="Close saved routes"
          aria-label="Close saved routes"
          onClick={onClose}
        >
          <Icon glyph="close" />
        </button>
      </div>
      <div role="search" className="cv-wayloom-library__search">
        <input
          type="search"
          aria-label="Search saved routes"
          placeholder="Search route library"
          value={state.librarySearch}
          onChange={(event) => onSearch(event.target.value)}
        />
        {state.librarySearch !== '' ? (
          <button type="button" className="cv-button cv-button--secondary" onClick={() => onSearch('')}>
            Clear
          </button>
        ) : null}
      </div>
      {shown.length === 0 ? (
        <div className="cv-wayloom-library__empty">
          <strong>No matching routes</strong>
          <span>Create a route or clear the search.</span>
        </div>
      ) : (
        <ul className="cv-wayloom-library__list">
          {shown.map((route, index) => {
            const title = readText(route.title);
            const published =
              readText(route.publication_status) === 'published' || readText(route.status) === 'published';
            const line = `${formatWayloomDistance(route.distance_meters)} / ${published ? 'Published' : readText(route.visibility)}${
              route.offline_cached === true ? ' / Offline' : ''
            }`;
            const active =
              readText(route.route_uuid) !== '' && readText(route.route_uuid) === state.draft.route_uuid;
            return (
              <li key={readText(route.route_uuid) || index}>
                <button
                  type="button"
                  title={title}
                  aria-label={`Open route ${title}`}
                  aria-current={active ? 'true' : undefined}
                  onClick={() => onOpen(route)}
                >
                  <strong>{title}</strong>
                  <span>{line}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </aside>
  );
}

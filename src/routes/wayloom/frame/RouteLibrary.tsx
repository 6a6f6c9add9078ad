// The saved-routes library: the rider's routes searched by title and description, each opening in the editor.
import { useId, useMemo } from 'react';
import { readText, routeDisplayLabel, rowKeys, VirtualList, type ServerRecord } from '../../../core/exports';
import { formatWayloomDistance } from '../draftModel';
import { filterRoutes } from '../readiness';
import type { WayloomState } from '../state';
import { FrameIcon } from './FrameIcon';

/**
 * The component keeps no state of its own: the search text lives in state.librarySearch, and
 * typing or clearing reports through onSearch and shows once the parent passes new state back.
 */
export interface RouteLibraryProps {
  routes: ServerRecord[];
  state: WayloomState;
  onSearch: (text: string) => void;
  onClose: () => void;
  /**
   * Receives the record from the list itself, not a copy or an id.
   */
  onOpen: (route: ServerRecord) => void;
}

// A row's height before it is measured, and the space between rows (as wayloom.css draws them).
const ROW_PX = 58;
/**
 * Until it is measured, a row therefore takes 58 + 6 = 64 pixels from its top to the top of the
 * next.
 */
const ROW_GAP_PX = 6;
const routeKey = (route: ServerRecord) => readText(route.route_uuid);

/**
 * The search text is filtered first, then keys are made for the routes that remain, and
 * VirtualList draws a button for each row it needs. An empty result replaces the list with a hint,
 * whether the library is empty or the search matched nothing.
 */
export function RouteLibrary({ routes, state, onSearch, onClose, onOpen }: RouteLibraryProps) {
  // Links both the panel and the list to the heading, so each is announced as "Saved routes";
  // useId keeps the id unique on the page.
  const headingId = useId();
  // Filtering reruns only when the routes or the search text change, not on other state updates
  // such as edits to the draft.
  const shown = useMemo(() => filterRoutes(routes, state.librarySearch), [routes, state.librarySearch]);
  // Built from shown and not from routes, so keys and items keep the same length and order.
  const keys = useMemo(() => rowKeys(shown, routeKey), [shown]);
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
          <FrameIcon glyph="close" />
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
        <VirtualList
          items={shown}
          keys={keys}
          labelledBy={headingId}
          className="cv-wayloom-library__list"
          estimateSize={ROW_PX}
          gap={ROW_GAP_PX}
          renderRow={(route) => {
            // Used for the visible text, the tooltip and the accessible name, so the three agree.
            const title = routeDisplayLabel(route);
            // Either field saying 'published' is enough.
            const published =
              readText(route.publication_status) === 'published' || readText(route.status) === 'published';
            // "Published" takes the place of the visibility, and the offline mark needs a strict
            // true. A private, unpublished route stored offline reads as its distance followed by
            // " / private / Offline".
            const line = `${formatWayloomDistance(route.distance_meters)} / ${published ? 'Published' : readText(route.visibility)}${
              route.offline_cached === true ? ' / Offline' : ''
            }`;
            // The empty check matters because a draft without an id has an empty route_uuid:
            // without it, a record lacking an id would be marked as the open route.
            const active = routeKey(route) !== '' && routeKey(route) === state.draft.route_uuid;
            return (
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
            );
          }}
        />
      )}
    </aside>
  );
}

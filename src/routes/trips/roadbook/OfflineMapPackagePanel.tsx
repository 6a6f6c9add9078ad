// Street-map packages for offline use on Android: the host's readiness, the packages it holds with
// their progress, and downloads for the selected trip. Other hosts get the bridge's fixed answers.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  apiClient,
  cancelOfflineMapPackageDownload,
  deleteOfflineMapPackage,
  downloadOfflineMapPackage,
  errorMessage,
  getOfflineMapPackageStatus,
  getOfflineMapReadiness,
  isServerRecord,
  listOfflineMapPackages,
  readRecord,
  readText,
  type Notify,
  type RecordList,
  type ServerRecord,
} from '../../../core/exports';
import { buildOfflineMapRequest, validateOfflineMapRequest } from './offlineMapRequest';
import {
  isDownloading,
  packageStateText,
  readPackage,
  readPackages,
  readReadiness,
  readinessLabel,
  type OfflineMapPackage,
  type OfflineMapReadiness,
} from './offlinePackages';

export interface OfflineMapPackagePanelProps {
  /**
   * May be a list entry without geometry; a download then loads the full plan first.
   */
  selectedTrip: ServerRecord | null;
  routes: RecordList;
  /**
   * Blocks only the download button; refresh, cancel and remove keep working.
   */
  offline: boolean;
  notify: Notify;
}

/**
 * The panel tests advance their clock by this same 1500 as a literal, so changing it here means
 * changing them too.
 */
export const PACKAGE_POLL_MS = 1500;
/**
 * Each label is paired with the zoom sent as maxZoom. The initial maxZoom state has to equal one
 * of these numbers, or no radio button starts out checked.
 */
const DETAIL_CHOICES = [
  ['Regional', 14],
  ['Road detail', 16],
  ['Maximum detail', 17],
] as const;

/**
 * Decides whether the selected trip can go into a map request as it stands. An empty coordinates
 * array counts as no geometry, so such a trip is loaded again before the download.
 */
const hasCoordinates = (geometry: unknown) =>
  isServerRecord(geometry) && Array.isArray(geometry.coordinates) && geometry.coordinates.length > 0;

/**
 * The package list is written in two ways: refresh replaces it whole, and the progress poll merges
 * single answers into it. Cancel and remove do not edit it themselves; they end in a refresh and
 * show what the host then lists.
 */
export function OfflineMapPackagePanel({
  selectedTrip,
  routes,
  offline,
  notify,
}: OfflineMapPackagePanelProps) {
  const id = useId();
  // Null means that no answer has arrived yet, which is different from an answer saying
  // unavailable.
  const [readiness, setReadiness] = useState<OfflineMapReadiness | null>(null);
  const [packages, setPackages] = useState<OfflineMapPackage[]>([]);
  const [busy, setBusy] = useState(false);
  const [wifiOnly, setWifiOnly] = useState(true);
  const [maxZoom, setMaxZoom] = useState(16);
  const alive = useRef(true);

  // Loads readiness and list together and does not reject, so callers can drop its promise. A
  // quiet call leaves busy alone: the poll uses it, and must neither lock the buttons nor unlock
  // them while a user action is still running.
  const refresh = useCallback(async (quiet = false) => {
    if (!quiet) setBusy(true);
    try {
      // Both replies are read before either state is set, so the chip and the list come from the
      // same pass.
      const ready = readReadiness(await getOfflineMapReadiness());
      const list = readPackages(await listOfflineMapPackages());
      if (!alive.current) return;
      setReadiness(ready);
      setPackages(list);
    } catch (failure) {
      if (!alive.current) return;
      // A failure of either call lands here. Even when readiness itself was read, a failing list
      // makes the panel unavailable, empties the rows and hides the download controls.
      setReadiness({ available: false, status: 'unavailable', provider: '', message: errorMessage(failure) });
      setPackages([]);
    } finally {
      if (!quiet && alive.current) setBusy(false);
    }
  }, []);

  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup once and mounts again
    // in development; the initial true alone would leave the ref false and every answer dropped.
    alive.current = true;
    void refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  // One progress read at a time: the next starts 1500 ms after the last one ended.
  const downloading = packages.some(isDownloading);
  // Lets the poll see the current list after its waits. The effect below depends on the
  // downloading flag and not on the list, so its closure would otherwise keep the rows from when
  // it started.
  const latest = useRef(packages);
  latest.current = packages;
  useEffect(() => {
    if (!downloading) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout>;
    // Reads all downloading rows in parallel. A read that fails becomes null, so that row keeps
    // its last progress and is asked again in the next round, while the other rows still move on.
    const tick = async () => {
      const answers = await Promise.all(
        latest.current.filter(isDownloading).map(async (item) => {
          try {
            return readPackage(await getOfflineMapPackageStatus(item.id));
          } catch {
            return null;
          }
        }),
      );
      // Must come before the state update and the new timer: a round that was waiting during
      // cleanup would otherwise start the polling again.
      if (stopped) return;
      const byId = new Map(answers.flatMap((answer) => (answer?.id ? [[answer.id, answer] as const] : [])));
      // Merges into the list as it is now, not as it was when the reads began, so a row that a
      // refresh removed meanwhile is not brought back. With rows A at 40% and B ready, only A is
      // asked; if it answers ready, no download is left and the quiet refresh runs.
      const next = latest.current.map((item) => byId.get(item.id) ?? item);
      latest.current = next;
      setPackages(next);
      if (next.some(isDownloading)) timer = setTimeout(() => void tick(), PACKAGE_POLL_MS);
      else void refresh(true);
    };
    timer = setTimeout(() => void tick(), PACKAGE_POLL_MS);
    return () => {
      // Both steps are needed: the flag stops a round that is already waiting for answers,
      // clearTimeout one that has not begun.
      stopped = true;
      clearTimeout(timer);
    };
  }, [downloading, refresh]);

  // Shared by download, cancel and remove. On success the refresh takes over busy and clears it
  // when it ends; on failure the list is not read again.
  async function act(action: () => Promise<unknown>, message: string, tone: string) {
    setBusy(true);
    try {
      await action();
      notify(message, tone);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
      // The early return skips the refresh that would have cleared busy, so it is cleared here.
      setBusy(false);
      return;
    }
    await refresh();
  }

  async function download() {
    const tripUuid = readText(selectedTrip?.trip_plan_uuid);
    if (!selectedTrip || !tripUuid) return;
    // The trip load and the request building run inside the action, so their failures also end up
    // as an error notice.
    await act(
      async () => {
        const trip = hasCoordinates(selectedTrip.geometry)
          ? selectedTrip
          : readRecord(readRecord(await apiClient.getTripPlan(tripUuid)).trip_plan);
        const routeUuid = readText(trip.route_uuid);
        // The blank test keeps a trip without a route from matching a route whose own id reads as
        // an empty string.
        const route =
          routes.find((item) => routeUuid !== '' && readText(item.route_uuid) === routeUuid) ?? null;
        // The selected id comes first in the spread, so it only fills a gap: a trip_plan_uuid
        // carried by the trip itself overrides it.
        const request = await buildOfflineMapRequest({
          trip: { trip_plan_uuid: tripUuid, ...trip },
          route,
          wifiOnly,
          maxZoom,
        });
        await downloadOfflineMapPackage(request, validateOfflineMapRequest);
      },
      'Offline street-map download started. Keep Corvantide open until it is ready.',
      'success',
    );
  }

  const available = readiness?.available === true;
  // Being offline is named first, even when no trip is selected either. An empty string means the
  // download may start.
  const reason = offline
    ? 'Reconnect before downloading a licensed map package.'
    : !readText(selectedTrip?.trip_plan_uuid)
      ? 'Select a saved trip before downloading its map package.'
      : '';

  return (
    <section className="cv-offline-maps" aria-label="Licensed offline map packages">
      <div className="cv-offline-maps__head">
        <div>
          <h3>Offline street-map package</h3>
          <p>Separate licensed native map storage</p>
        </div>
        <span className={`cv-chip${available ? ' cv-chip--good' : ''}`}>{readinessLabel(readiness)}</span>
      </div>
      <p>{readiness?.message || 'Checking the native offline-map provider and device package store.'}</p>
      {packages.length > 0 ? (
        <ul className="cv-offline-maps__list">
          {packages.map((item, index) => (
            <li
              key={`${item.id}-${index}`}
              className={
                ['failed', 'interrupted'].includes(item.state) ? 'cv-offline-maps__row--warning' : undefined
              }
            >
              <strong>{item.title || 'Offline map'}</strong>
              <span>{packageStateText(item)}</span>
              {isDownloading(item) ? (
                <progress
                  max={100}
                  value={item.progress}
                  aria-label={`Download progress ${Math.round(item.progress)}%`}
                />
              ) : null}
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={busy}
                onClick={() =>
                  void (isDownloading(item)
                    ? act(
                        () => cancelOfflineMapPackageDownload(item.id),
                        'Offline map download cancelled.',
                        'warning',
                      )
                    : act(
                        () => deleteOfflineMapPackage(item.id),
                        'Offline map package removed from this device.',
                        'success',
                      ))
                }
              >
                {isDownloading(item) ? 'Cancel' : 'Remove'}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {available ? (
        <div className="cv-offline-maps__choices">
          <fieldset disabled={busy}>
            <legend>Connection</legend>
            <label>
              <input
                type="radio"
                name={`${id}-connection`}
                checked={wifiOnly}
                onChange={() => setWifiOnly(true)}
              />
              Wi-Fi only
            </label>
            <label>
              <input
                type="radio"
                name={`${id}-connection`}
                checked={!wifiOnly}
                onChange={() => setWifiOnly(false)}
              />
              Wi-Fi or cellular
            </label>
          </fieldset>
          <fieldset disabled={busy}>
            <legend>Map detail</legend>
            {DETAIL_CHOICES.map(([label, zoom]) => (
              <label key={zoom}>
                <input
                  type="radio"
                  name={`${id}-detail`}
                  checked={maxZoom === zoom}
                  onChange={() => setMaxZoom(zoom)}
                />
                {label}
              </label>
            ))}
          </fieldset>
        </div>
      ) : null}
      <div className="cv-offline-actions">
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={busy}
          onClick={() => void refresh()}
        >
          Refresh status
        </button>
        {available ? (
          <button
            type="button"
            className="cv-button"
            disabled={busy || reason !== ''}
            aria-describedby={reason ? `${id}-reason` : undefined}
            onClick={() => void download()}
          >
            Download map package
          </button>
        ) : null}
      </div>
      {available && reason ? (
        <p id={`${id}-reason`} className="cv-trip-reason">
          {reason}
        </p>
      ) : null}
      <p className="cv-trip-reason">
        The Mapbox SDK build credential is used only by the protected build system. It is never returned by
        the rider API or stored inside a trip packet.
      </p>
    </section>
  );
}

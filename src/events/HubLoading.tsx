// Placeholders of the hub's large pieces while their modules load.
import { WorkspaceIcon } from '../core/exports';

/**
 * Each kind sets a bar's style class and count says how many to draw. A kind may appear once per
 * list, since React keys are built from kind and index.
 */
interface LoadingRegionProps {
  label: string;
  title: string;
  detail: string;
  bars: ReadonlyArray<{ kind: string; count: number }>;
}

/**
 * The region is a polite status, so a screen reader announces title and detail without
 * interrupting. Spinner and bars are hidden from it because they carry no information.
 */
function LoadingRegion({ label, title, detail, bars }: LoadingRegionProps) {
  return (
    <div className="cv-events-loading" role="status" aria-live="polite" aria-busy="true" aria-label={label}>
      <p className="cv-events-loading__title">
        <span className="cv-spin" aria-hidden="true">
          <WorkspaceIcon name="spinner" />
        </span>
        <strong>{title}</strong>
      </p>
      <p>{detail}</p>
      <div className="cv-events-loading__bars" aria-hidden="true">
        {bars.flatMap(({ kind, count }) =>
          Array.from({ length: count }, (_, index) => (
            <span
              key={`${kind}-${index}`}
              className={`cv-events-loading__bar cv-events-loading__bar--${kind}`}
            />
          )),
        )}
      </div>
    </div>
  );
}

/**
 * Draws 1 + 5 + 4 + 2 = 12 bars, in the order listed. EventsHub shows it while the command
 * center's module loads.
 */
export function ClubCommandLoading() {
  return (
    <LoadingRegion
      label="Loading Club Command Center"
      title="Loading Club Command Center"
      detail="Checking your permissions and retrieving the organization records you are allowed to view."
      bars={[
        { kind: 'header', count: 1 },
        { kind: 'tab', count: 5 },
        { kind: 'figure', count: 4 },
        { kind: 'panel', count: 2 },
      ]}
    />
  );
}

/**
 * Same region with 1 + 2 + 4 + 1 = 8 bars for the checkout.
 */
export function EventCheckoutLoading() {
  return (
    <LoadingRegion
      label="Loading event checkout"
      title="Loading secure event checkout"
      detail="Checking registration products, capacity, pricing, payment readiness, and organizer settings."
      bars={[
        { kind: 'summary', count: 1 },
        { kind: 'product', count: 2 },
        { kind: 'field', count: 4 },
        { kind: 'action', count: 1 },
      ]}
    />
  );
}

// The live tab: sharing figures, the opt-in rider map and the rider status list.
import { VirtualList, readNumber, readText, useRowKeys, type ServerRecord } from '../../core/exports';
import { ControlCenterLiveMap } from './ControlCenterLiveMap';
import { riderState, riderStatusLine } from './liveModel';
import { MetricTiles } from './OverviewTab';
import { Chip, StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';

/**
 * Zero is the good case and gives green; anything else gives the warning tone. With 'amber', 0
 * shows green and 3 shows amber.
 */
const alarm = (value: number, tone: string) => (value !== 0 ? tone : 'green');
/**
 * Defined outside the component, so useRowKeys gets the same function on each render.
 */
const entryIdOf = (row: ServerRecord) => readText(row.entry_uuid);
// A rider's status row, and the space between rows (as the list's style sets it).
const STATUS_ROW_PX = 48;
/**
 * Handed to the list as its gap, next to the estimated row height. By these two figures, ten rows
 * take 10 × 48 + 9 × 8 = 552 pixels. A change to the row style needs a matching change here.
 */
const ROW_GAP_PX = 8;

/**
 * Draws the tiles, the map and the status list from one set of loaded presence data. Without a map
 * token the map component is not mounted at all and a notice takes its place, while the rider list
 * below works either way.
 */
export function LiveTab({ center, checkpoints, mapConfig }: ControlTabProps) {
  const { presence, presenceSummary } = center.data;
  // A figure that is absent or unreadable counts as 0, so its tile still shows a number, and the
  // alarm tiles then stay green.
  const count = (key: string) => readNumber(presenceSummary[key], 0);
  // Called before the check for an empty list, because a hook must run on every render. The keys
  // come from the same presence array that is passed as items, so the two must stay in step if
  // rows are ever filtered or sorted.
  const keys = useRowKeys(presence, entryIdOf);
  return (
    <div className="cv-control-tab">
      <MetricTiles
        tiles={[
          { label: 'Sharing', value: count('sharing'), tone: 'blue' },
          { label: 'Live', value: count('live'), tone: 'green' },
          {
            label: 'Attention',
            value: count('needs_attention'),
            tone: alarm(count('needs_attention'), 'amber'),
          },
          { label: 'Disconnected', value: count('disconnected'), tone: alarm(count('disconnected'), 'red') },
        ]}
      />
      <section className="cv-control-panel" aria-label="Opt-in rider location">
        <header className="cv-control-panel__head">
          <div>
            <h3>Opt-in rider location</h3>
            <p>Refreshes every 15 seconds while this command view is open.</p>
          </div>
          <Chip tone="green">Stops at event end</Chip>
        </header>
        {readText(mapConfig?.public_token) ? (
          <ControlCenterLiveMap presence={presence} checkpoints={checkpoints} config={mapConfig} />
        ) : (
          <div className="cv-control-empty">
            <strong>Ride map unavailable</strong>
            <p>Rider status remains available below.</p>
          </div>
        )}
        <p className="cv-control-help">
          Only riders who enabled event sharing are shown. Location sharing automatically ends with the event.
        </p>
      </section>
      <section className="cv-control-panel" aria-label="Rider status">
        <h3>Rider status</h3>
        {presence.length === 0 ? (
          <p className="cv-control-empty">No riders are sharing location</p>
        ) : (
          <VirtualList
            items={presence}
            keys={keys}
            className="cv-control-rows"
            rowClassName="cv-control-row"
            estimateSize={STATUS_ROW_PX}
            gap={ROW_GAP_PX}
            scrollIn="parent"
            renderRow={(row) => (
              <>
                <div>
                  <strong>{readText(row.display_name)}</strong>
                  <p>{riderStatusLine(row)}</p>
                </div>
                <StatusChip value={riderState(row)} />
              </>
            )}
          />
        )}
      </section>
    </div>
  );
}

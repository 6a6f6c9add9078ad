// Paired devices: one row per device in the server's order, "Revoke" only for a paired one.

export interface PairedDevicesCardProps {
  devices: ServerRecord[];
  /** Shown only on the web dashboard. */
  onPairDevice?: () => void;
  /**
   * Receives the record as it came, not the texts made for the row, so its id and other fields are
   * still there for the next step.
   */
  onRevoke: (device: ServerRecord) => void;
}

/**
 * Turns a device record into the texts of its row. A platform of "android" without an app_version
 * gives "android / version unknown". Platform and pairing status have no fallback and appear as
 * read.
 */
export function deviceRowView(device: ServerRecord) {
  const platform = readText(device.platform);
  const version = readText(device.app_version) || 'version unknown';
  // Tested for empty before it is formatted, so a device without a last_seen_at reads 'Never
  // connected' instead of showing a formatted blank.
  const lastSeen = readText(device.last_seen_at);
  return {
    name: readText(device.device_name) || 'Android device',
    version: `${platform} / ${version}`,
    lastSeen: lastSeen ? `Last seen ${formatDate(lastSeen)}` : 'Never connected',
    status: readText(device.pairing_status),
  };
}

/**
 * The pair button exists only if the parent passes onPairDevice. With no devices the heading and
 * that button remain and the list is left out.
 */
export function PairedDevicesCard({ devices, onPairDevice, onRevoke }: PairedDevicesCardProps) {
  return (
    <section className="cv-community-card" aria-labelledby="cv-paired-devices">
      <div className="cv-community-card__head">
        <div>
          <p className="cv-kicker">Account protection</p>
          <h2 id="cv-paired-devices">Paired devices</h2>
        </div>
        {onPairDevice ? (
          <button type="button" className="cv-button" onClick={onPairDevice}>
            Pair device
          </button>
        ) : null}
      </div>
      {devices.length > 0 ? (
        <ul className="cv-community-rows">
          {readRecords(devices).map((device, index) => {
            // Only the exact status 'paired' gets a Revoke button; any other status is shown as a
            // chip with its own text. The list key falls back to the position when a device has no
            // device_uuid.
            const row = deviceRowView(device);
            return (
              <li key={readText(device.device_uuid) || index} className="cv-community-row">
                <div className="cv-community-row__main">
                  <strong>{row.name}</strong>
                  <span>{row.version}</span>
                  <span>{row.lastSeen}</span>
                </div>
                {row.status === 'paired' ? (
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    onClick={() => onRevoke(device)}
                  >
                    Revoke
                  </button>
                ) : (
                  <span className="cv-chip">{row.status}</span>
                )}
              </li>
            );
          })}
        </ul>
      ) : null}
    </section>
  );
}
import { formatDate, readRecords, readText, type ServerRecord } from '../../core/exports';

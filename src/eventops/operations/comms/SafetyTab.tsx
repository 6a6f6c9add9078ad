// Safety: a rider asks the event team for help, with the position of the moment when the device
// gives one. A report keeps one key until it is sent or edited.
import {
  INCIDENT_SEVERITIES,
  apiClient,
  devicePositionSource,
  errorMessage,
  incidentTypeChoices,
  readText,
} from '../../../core/exports';
import { newIdempotencyKey } from '../checkIn';
import { useRememberedState } from '../formMemory';
import { Choice } from './Choice';
import type { TabBase } from './commsTab';

/**
 * Gives the wording for the incident types; the keys are the values stored in the form and sent.
 * The form tests for 'sos' by this key.
 */
const INCIDENT_CHOICES = incidentTypeChoices({
  sos: 'SOS / immediate help',
  breakdown: 'Breakdown',
  medical: 'Medical',
  crash: 'Crash',
  lost_rider: 'Lost rider',
  road_hazard: 'Road hazard',
  other: 'Other',
});

interface IncidentForm {
  incident_type: string;
  severity: string;
  summary: string;
  roadside_details: string;
  /** One key per report until it is sent or edited, so a second press files no second incident. */
  key: string;
}

/**
 * A function rather than a constant, because each new report needs its own key; a shared object
 * would give two separate reports the same one.
 */
const incidentDefaults = (): IncidentForm => ({
  incident_type: 'breakdown',
  severity: 'attention',
  summary: '',
  roadside_details: '',
  key: newIdempotencyKey(),
});

/**
 * Resolves to an empty object when there is no position source or the reading fails, so a refused
 * permission or a timeout never stops a call for help. The caller spreads the result, and the body
 * then has no latitude or longitude at all.
 */
async function reportPosition(): Promise<Record<string, number>> {
  const source = devicePositionSource();
  if (!source) return {};
  try {
    // Waits at most 8 seconds for a reading and accepts one up to 15 seconds old, which limits how
    // long the report is held back.
    const fix = await source.current({ enableHighAccuracy: true, timeout: 8000, maximumAge: 15000 });
    // Accuracy is left out when it is null, but 0 is kept because the test is against null, not
    // for truthiness.
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      ...(fix.accuracy !== null ? { accuracy_meters: fix.accuracy } : {}),
    };
  } catch {
    return {};
  }
}

/**
 * The fields are not inside a form element, so required and minLength do not block sending; the
 * button's own test does. It counts trimmed characters: "Flat ty " is 8 long but trims to 7, so
 * the button stays disabled. Choosing 'sos' raises the priority to critical, and choosing another
 * type afterwards leaves it there until the rider changes it.
 */
export function SafetyTab({ event, memory, notify }: TabBase) {
  const [form, setForm] = useRememberedState(memory, 'safety', incidentDefaults());
  // Any change draws a new key, since an edited report is a different request from the one sent
  // before. The key comes last, so a change cannot carry an old one along.
  const edit = (change: Partial<IncidentForm>) => setForm({ ...form, ...change, key: newIdempotencyKey() });
  const submit = async () => {
    // The report is taken before the wait for a position, so the body and its key belong to the
    // same version of the form.
    const sent = form;
    // Sits outside the try because reportPosition turns a failed reading into an empty object
    // itself.
    const position = await reportPosition();
    try {
      await apiClient.saveEventIncident(readText(event.event_uuid), {
        incident_type: sent.incident_type,
        severity: sent.severity,
        summary: sent.summary,
        roadside_details: sent.roadside_details,
        ...position,
        idempotency_key: sent.key,
      });
      // Resetting also brings a fresh key, so the next report is filed as a new incident.
      setForm(incidentDefaults());
      notify('The event team was alerted.', 'success');
    } catch (failure) {
      // The form and its key stay as they are, so pressing again repeats the same report under the
      // same key.
      notify(errorMessage(failure), 'error');
    }
  };
  return (
    <section className="cv-eventops-panel" aria-labelledby="cv-safety-title">
      <p className="cv-kicker">Park before using detailed controls</p>
      <h3 id="cv-safety-title">Request event assistance</h3>
      <p>Send the event team the incident type, current location when available, and the help needed.</p>
      <div className="cv-eventops-form">
        <Choice
          label="Incident type"
          value={form.incident_type}
          options={INCIDENT_CHOICES}
          onChange={(value) =>
            edit({ incident_type: value, ...(value === 'sos' ? { severity: 'critical' } : {}) })
          }
        />
        <Choice
          label="Priority"
          value={form.severity}
          options={INCIDENT_SEVERITIES}
          onChange={(value) => edit({ severity: value })}
        />
        <label className="cv-eventops-field">
          <span>What happened and what help is needed?</span>
          <textarea
            rows={4}
            required
            minLength={8}
            value={form.summary}
            onChange={(e) => edit({ summary: e.target.value })}
          />
        </label>
        <label className="cv-eventops-field">
          <span>Roadside assistance or callback details</span>
          <textarea
            rows={3}
            value={form.roadside_details}
            onChange={(e) => edit({ roadside_details: e.target.value })}
          />
        </label>
        <p className="cv-eventops-note">
          Location sharing is attempted only when this report is submitted. The app does not silently enable
          continuous event sharing.
        </p>
        <button
          type="button"
          className="cv-button"
          disabled={form.summary.trim().length < 8}
          onClick={() => void submit()}
        >
          Alert event team
        </button>
      </div>
    </section>
  );
}

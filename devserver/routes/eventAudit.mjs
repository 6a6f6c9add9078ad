// The audit history of an event: the server writes one row for each audited change, newest first.
import { randomUUID } from 'node:crypto';
import { callerUserId } from '../auth.mjs';
import { serverTime } from '../state.mjs';

/**
 * Records who changed what on an event; `metadata` holds the reason and the before and after values.
 * @param {import('./shared.mjs').RouteContext} ctx
 * @param {string} eventUuid
 * @param {{ action_name: string, target_type: string, target_uuid: string, metadata?: Record<string, unknown> }} change
 */
export function recordEventAudit({ state, caller, now }, eventUuid, change) {
  const all = /** @type {Record<string, any>} */ (state.event_control ??= {});
  const control = (all[eventUuid] ??= {});
  const row = {
    audit_uuid: randomUUID(),
    occurred_at: serverTime(now()),
    action_name: change.action_name,
    target_type: change.target_type,
    target_uuid: change.target_uuid,
    actor_user_id: caller ? callerUserId(caller) : null,
    actor_device_id: caller?.kind === 'device' ? caller.device.device_uuid : '',
    metadata: change.metadata ?? {},
  };
  (control.audit_events ??= []).unshift(row);
  return row;
}

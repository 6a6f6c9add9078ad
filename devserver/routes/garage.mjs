// Garage: motorcycles, odometer readings, the vehicle catalogue, maintenance lists and saves.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

/** @param {unknown} value */
const finite = (value) => {
  // Number turns both null and an empty string into 0, so without this line a blank reading would
  // pass as zero miles.
  if (value === null || value === undefined || value === '') return null;
  // Numeric text is accepted, so "1200" gives 1200, while text such as "abc" gives NaN and ends up
  // as null.
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};
/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The item status that, together with safety_related being true, makes an inspection save open an
 * issue.
 */
const SAFETY_FAILURE = 'needs_attention';

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {string} uuid
 */
const motorcycleOf = (state, uuid) => findRecord(state.motorcycles, 'motorcycle_uuid', uuid, 'Motorcycle');

/** The rider's view of a motorcycle: the VIN is write-only. @param {Record<string, any>} motorcycle */
function motorcycleView(motorcycle) {
  // The deletions work on a shallow copy, so the stored motorcycle keeps its VIN and its readings.
  // The readings have their own odometer route.
  const view = { ...motorcycle };
  delete view.vin;
  delete view.odometer_readings;
  return view;
}

/**
 * A maintenance list with its saves; `dedupe` answers a repeated client_request_id with the first record.
 * @param {string} path
 * @param {string} field
 * @param {string} idField
 * @param {(state: import('../state.mjs').StandinState, record: Record<string, any>) => Record<string, any>} [decorate]
 * @returns {import('./shared.mjs').Route[]}
 */
function maintenanceList(path, field, idField, decorate = (_state, record) => record) {
  // The order of this pair matters: the schedules table below calls slice(1) to drop the GET and
  // keep only the save.
  return [
    {
      method: 'GET',
      path,
      handler: ({ state, query }) => {
        const motorcycle = query.get('motorcycle_uuid') ?? '';
        // Reading a list that does not exist yet answers an empty one without creating it; only a
        // save creates it.
        const list = state.garage[field] ?? [];
        const items = motorcycle ? list.filter((item) => item.motorcycle_uuid === motorcycle) : list;
        return { body: { [field]: items } };
      },
    },
    {
      method: 'POST',
      path,
      handler: ({ state, body, now }) => {
        // The new array is assigned to the state as well as to the local name, so the first save
        // into a missing list is kept.
        const list = (state.garage[field] ??= []);
        const requestId = text(body?.client_request_id);
        // An empty request id ends the expression early, so saves without an id are not taken for
        // repeats of each other.
        const repeat = requestId && list.find((item) => item.client_request_id === requestId);
        // Returning here also skips decorate, so a resent inspection does not open its issues a
        // second time.
        if (repeat) return { body: repeat };
        // An id that matches no record is not an error: the save then counts as new and gets a
        // fresh id instead of the one sent.
        const existing = text(body?.[idField]) && list.find((item) => item[idField] === body[idField]);
        // Later spreads win: the stored record, then the body, then the id and time set here. A
        // partial edit therefore keeps the fields it leaves out, and the body cannot change the id
        // or the update time.
        const record = decorate(state, {
          ...(existing || {}),
          ...body,
          [idField]: existing ? existing[idField] : randomUUID(),
          updated_at: serverTime(now()),
        });
        delete record.idempotency_key;
        // The stored object is found by identity and replaced in its place, so an edit keeps its
        // position, while a new record goes to the front of the list.
        if (existing) list[list.indexOf(existing)] = record;
        else list.unshift(record);
        return { status: existing ? 200 : 201, body: record };
      },
    },
  ];
}

/** @param {import('../state.mjs').StandinState} state @param {Record<string, any>} record */
function withMotorcycleName(state, record) {
  // The name is taken from the motorcycle when the record is saved. If no motorcycle matches, the
  // name the record already carries is kept, or an empty string if it has none.
  const motorcycle = state.motorcycles.find((item) => item.motorcycle_uuid === record.motorcycle_uuid);
  return {
    ...record,
    motorcycle_name: motorcycle ? text(motorcycle.nickname) : text(record.motorcycle_name),
  };
}

/** @type {import('./shared.mjs').Route[]} */
export const garageRoutes = [
  {
    method: 'GET',
    path: '/motorcycles',
    handler: ({ state }) => ({ body: { motorcycles: state.motorcycles.map(motorcycleView) } }),
  },
  {
    method: 'POST',
    path: '/motorcycles',
    handler: ({ state, body, now }) => {
      if (!text(body?.nickname).trim())
        throw new HttpError(400, 'mvx_invalid', 'A motorcycle nickname is required.');
      // The length is tested after trimming, so surrounding spaces do not count. An empty VIN
      // passes and means that no new one is being set.
      const vin = text(body?.vin).trim();
      if (vin && vin.length !== 17)
        throw new HttpError(400, 'mvx_invalid', 'A VIN has exactly 17 characters.');
      const uuid = text(body?.motorcycle_uuid);
      // With an id, the save is an edit and must find its motorcycle; an unknown id is refused by
      // the lookup rather than turned into a new record.
      const existing = uuid ? motorcycleOf(state, uuid) : null;
      const fields = { ...(body ?? {}) };
      // The VIN and its flag are taken out of the copied fields so the spread below cannot
      // overwrite the stored ones. Both are set separately, from the trimmed VIN and the existing
      // record.
      for (const key of ['idempotency_key', 'vin', 'has_private_vin']) delete fields[key];
      // An edit that sends no VIN keeps the stored one through the first spread, and the flag
      // stays true because the existing record already had it.
      const record = {
        ...(existing ?? {}),
        ...fields,
        motorcycle_uuid: existing ? existing.motorcycle_uuid : randomUUID(),
        has_private_vin: Boolean(vin) || Boolean(existing?.has_private_vin),
        updated_at: serverTime(now()),
      };
      if (vin) record.vin = vin;
      // Replacing by index keeps the motorcycle's place in the list. The record is a new object,
      // so references to the old one no longer see changes.
      if (existing) state.motorcycles[state.motorcycles.indexOf(existing)] = record;
      else state.motorcycles.push(record);
      return { status: existing ? 200 : 201, body: motorcycleView(record) };
    },
  },
  {
    method: 'GET',
    path: '/motorcycles/:motorcycle_uuid/odometer',
    handler: ({ state, params }) => {
      const motorcycle = motorcycleOf(state, params.motorcycle_uuid);
      return {
        body: { readings: motorcycle.odometer_readings ?? [], odometer: motorcycle.odometer ?? null },
      };
    },
  },
  {
    method: 'POST',
    path: '/motorcycles/:motorcycle_uuid/odometer',
    handler: ({ state, params, body, now }) => {
      const motorcycle = motorcycleOf(state, params.motorcycle_uuid);
      const reading = finite(body?.reading_miles);
      // Zero is a valid reading; missing, non-numeric and negative ones are refused.
      if (reading === null || reading < 0)
        throw new HttpError(400, 'mvx_invalid', 'An odometer reading is required.');
      // A motorcycle without an odometer value counts as 0, so its first reading never needs a
      // correction reason.
      const current = finite(motorcycle.odometer) ?? 0;
      // With 12000 stored, a reading of 11500 is refused unless a reason that is not just spaces
      // comes with it. An equal or higher reading needs none.
      if (reading < current && !text(body?.correction_reason).trim())
        throw new HttpError(
          422,
          'mvx_correction_reason_required',
          'A lower reading needs a correction reason.',
        );
      motorcycle.odometer = reading;
      // A lower reading is marked as a correction whatever source the body names. Otherwise the
      // body's source is used, or manual when it gives none.
      const entry = {
        reading_miles: reading,
        source: reading < current ? 'correction' : text(body?.source) || 'manual',
        correction_reason: text(body?.correction_reason),
        recorded_at: text(body?.recorded_at) || serverTime(now()),
      };
      motorcycle.odometer_readings = [...(motorcycle.odometer_readings ?? []), entry];
      return { status: 201, body: { ...entry, motorcycle: motorcycleView(motorcycle) } };
    },
  },
  {
    method: 'GET',
    path: '/motorcycles/:motorcycle_uuid/safety-bulletins',
    handler: ({ state, params }) => {
      // The result is not used: the lookup is here to refuse an unknown motorcycle, which would
      // otherwise get an empty but successful answer.
      motorcycleOf(state, params.motorcycle_uuid);
      const safety = state.garage.safety?.[params.motorcycle_uuid] ?? {};
      return {
        body: {
          recalls: safety.recalls ?? [],
          manufacturer_communications: safety.manufacturer_communications ?? [],
          maintenance_program: state.garage.motorcycle_programs?.[params.motorcycle_uuid] ?? {},
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/knowledge/status',
    handler: ({ state }) => ({ body: state.garage.knowledge ?? {} }),
  },
  {
    method: 'GET',
    path: '/knowledge/makes',
    handler: ({ state, query }) => {
      const search = (query.get('search') ?? '').trim().toLowerCase();
      // Every string includes the empty string, so a missing or blank search returns the full
      // list; other searches match anywhere in the name, ignoring case.
      const makes = (state.garage.makes ?? []).filter((make) =>
        text(make.make_name).toLowerCase().includes(search),
      );
      return { body: { makes } };
    },
  },
  {
    method: 'GET',
    path: '/knowledge/models',
    handler: ({ state, query }) => {
      const makeId = query.get('make_id') ?? '';
      // Query values are text, so the stored id is converted before the strict comparison: a
      // make_id of 12 matches the query value "12".
      const models = (state.garage.models ?? []).filter((model) => String(model.make_id) === makeId);
      return { body: { models } };
    },
  },
  {
    method: 'GET',
    path: '/maintenance/schedules',
    // Schedules have their own GET because the reply also carries the motorcycle programs, which
    // the shared maintenance list does not add.
    handler: ({ state, query }) => {
      const motorcycle = query.get('motorcycle_uuid') ?? '';
      const list = state.garage.schedules ?? [];
      return {
        body: {
          schedules: motorcycle ? list.filter((item) => item.motorcycle_uuid === motorcycle) : list,
          motorcycle_programs: state.garage.motorcycle_programs ?? {},
        },
      };
    },
  },
  ...maintenanceList('/maintenance/schedules', 'schedules', 'schedule_uuid', (state, record) => ({
    due_status: 'unknown',
    interval_status: record.source_uuid ? 'manufacturer_manual' : 'rider_entered',
    ...withMotorcycleName(state, record),
  })).slice(1),
  ...maintenanceList('/maintenance/logs', 'logs', 'maintenance_uuid', withMotorcycleName),
  ...maintenanceList('/maintenance/issues', 'issues', 'issue_uuid', withMotorcycleName),
  ...maintenanceList(
    '/maintenance/pre-ride-inspections',
    'inspections',
    'inspection_uuid',
    (state, record) => {
      // Both tests are strict: an item counts only when safety_related is the boolean true and its
      // status is the failure value. An inspection without an items array has no failures.
      const failed = (Array.isArray(record.items) ? record.items : []).filter(
        (item) => item?.safety_related === true && item?.status === SAFETY_FAILURE,
      );
      for (const item of failed) {
        // The issues go to the front of the same list that /maintenance/issues reads. Two failed
        // items give two issues, with the later item first.
        state.garage.issues.unshift(
          withMotorcycleName(state, {
            issue_uuid: randomUUID(),
            motorcycle_uuid: record.motorcycle_uuid,
            issue_type: 'other',
            title: `Pre-ride inspection: ${text(item.label)}`,
            symptom_text: text(item.note),
            severity: 'do_not_ride',
            ride_guidance: 'stop_and_transport',
            status: 'open',
            attachments: [],
          }),
        );
      }
      // The inspection is returned as it came, so the motorcycle name is added to the issues above
      // but not to the inspection itself.
      return record;
    },
  ),
  {
    method: 'GET',
    path: '/maintenance/tasks',
    handler: ({ state }) => ({ body: { tasks: state.garage.tasks ?? [] } }),
  },
  {
    method: 'GET',
    path: '/maintenance/sources',
    handler: ({ state, query }) => {
      const make = (query.get('make') ?? '').toLowerCase();
      // An empty make keeps every source. Otherwise the whole name must match, ignoring case,
      // unlike the makes search, which accepts part of a name.
      const sources = (state.garage.sources ?? []).filter(
        (source) => !make || text(source.make_name).toLowerCase() === make,
      );
      return { body: { sources } };
    },
  },
  {
    method: 'GET',
    path: '/maintenance/safety-information',
    handler: ({ state }) => ({ body: { guides: state.garage.guides ?? [] } }),
  },
  {
    method: 'POST',
    path: '/maintenance/history-confirmation',
    handler: ({ state, body, now }) => {
      // Only the boolean true is accepted; the text "true" or the number 1 is refused.
      if (body?.rider_confirmation !== true)
        throw new HttpError(400, 'mvx_invalid', 'The rider confirmation is required.');
      const ids = Array.isArray(body?.schedule_uuids) ? body.schedule_uuids : [];
      const confirmations = (state.garage.confirmations ??= []);
      const repeat = confirmations.find((item) => item.client_request_id === body.client_request_id);
      // A repeat is answered before the loop, so resending a confirmation does not reset schedules
      // that have changed since.
      if (repeat) return { body: repeat };
      for (const schedule of state.garage.schedules ?? []) {
        if (!ids.includes(schedule.schedule_uuid)) continue;
        // The day and mile countdowns are cleared along with the status change, so no old figures
        // remain beside it.
        schedule.due_status = 'ready';
        schedule.days_remaining = null;
        schedule.miles_remaining = null;
      }
      const record = { ...body, confirmed_at: serverTime(now()), confirmed: ids.length };
      // The client_request_id stays on the record, because the repeat check above looks it up
      // there.
      delete record.idempotency_key;
      confirmations.push(record);
      return { status: 201, body: record };
    },
  },
  {
    method: 'GET',
    path: '/maintenance/service-handoff',
    handler: ({ state, query }) => {
      const motorcycle = motorcycleOf(state, query.get('motorcycle_uuid') ?? '');
      const uuid = motorcycle.motorcycle_uuid;
      const mine = (/** @type {Record<string, any>[]} */ list) =>
        list.filter((item) => item.motorcycle_uuid === uuid);
      // The motorcycle's fields are picked one by one instead of spreading the record, so the VIN
      // does not enter the handoff. Issues opened by a failed inspection have the status open and
      // are therefore listed here.
      return {
        body: {
          motorcycle: {
            nickname: motorcycle.nickname,
            year: motorcycle.model_year,
            make: motorcycle.make_name,
            model: motorcycle.model_name,
            odometer: motorcycle.odometer,
          },
          open_issues: mine(state.garage.issues ?? []).filter((item) =>
            ['open', 'monitoring'].includes(item.status),
          ),
          recent_service: mine(state.garage.logs ?? []),
          scheduled_items: mine(state.garage.schedules ?? []).filter((item) => item.status !== 'archived'),
          notice: state.garage.handoff_notice ?? '',
          generated_at: serverTime(Date.now()),
        },
      };
    },
  },
];

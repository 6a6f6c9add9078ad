// Platform administration: the administrator gate and the /platform-admin records behind it.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { presenceKey } from '../auth.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

/**
 * Fifteen minutes in milliseconds, 900000, the unit of the clock value it is added to: a proof
 * given at 1000000 lasts until 1900000.
 */
const SESSION_MS = 15 * 60 * 1000;

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The gate's records of each session or paired installation: its device key, its open challenge and
 * when its verification ends. Kept beside the records, so a reset starts every caller unverified.
 * @typedef {{ device_key?: string, challenge?: { challenge_id: string, challenge: string } | null, expires_ms?: number }} Gate
 * @type {WeakMap<object, Map<string, Gate>>}
 */
const gates = new WeakMap();

/** @param {import('../state.mjs').StandinState} state @param {import('../auth.mjs').Caller} caller */
function gateOf(state, caller) {
  // The key names the session or paired installation, so two devices of one account with different
  // keys are verified separately. Without a key there is nothing to file a gate under, hence the
  // 401.
  const key = presenceKey(caller);
  if (!key) throw new HttpError(401, 'mvx_auth_required', 'Sign in or pair this device to continue.');
  // The map for this state object is made on first use. Setting it again when it already exists
  // changes nothing.
  const all = gates.get(state) ?? new Map();
  gates.set(state, all);
  // The returned object is the stored one, so the routes that register a key, open a challenge or
  // record an expiry only assign to its fields and need no save step.
  const gate = all.get(key) ?? {};
  all.set(key, gate);
  return gate;
}

/**
 * The bootstrap's `platform_admin_access` for this caller: verified only for the session or device
 * that passed the gate, and only until its verification ends.
 * @param {import('../state.mjs').StandinState} state @param {import('../auth.mjs').Caller} caller @param {number} nowMs
 */
export function adminAccessOf(state, caller, nowMs) {
  // A bootstrap without an identity yields an empty object here, which leaves eligible unset and
  // the caller unverified.
  const stored = state.bootstrap.identity?.platform_admin_access ?? {};
  const key = presenceKey(caller);
  // Unlike gateOf, this lookup neither creates a gate nor throws. A missing key, map, gate or
  // expiry each becomes 0, which is below any current clock time and so reads as not verified.
  const expiresMs = (key && gates.get(state)?.get(key)?.expires_ms) || 0;
  // Eligibility is read on each call, so withdrawing it ends access before the expiry. The
  // comparison is strict: at the exact millisecond of expiry the caller is already unverified.
  const verified = stored.eligible === true && expiresMs > nowMs;
  // The stored fields are spread first so that the computed verified and expires_at replace
  // whatever the bootstrap holds under those names.
  return { ...stored, verified, expires_at: verified ? serverTime(expiresMs) : '' };
}

/** @param {import('../state.mjs').StandinState} state @param {import('../auth.mjs').Caller} caller @param {number} nowMs */
function requireVerified(state, caller, nowMs) {
  // Reuses the calculation the bootstrap reports, so what a client is told and what the guarded
  // routes enforce cannot drift apart.
  if (!adminAccessOf(state, caller, nowMs).verified)
    throw new HttpError(403, 'mvx_admin_verification_required', 'Verify this administrator session first.');
}

/**
 * A route under /platform-admin that needs a verified, unexpired administrator session.
 * @param {string} method
 * @param {string} path
 * @param {(ctx: import('./shared.mjs').RouteContext) => { status?: number, body?: unknown }} handler
 * @returns {import('./shared.mjs').Route}
 */
function guarded(method, path, handler) {
  return {
    method,
    path,
    // The check runs on every request rather than when the route is built, and it throws before
    // the wrapped handler starts, so a refused request changes no records. Handlers wrapped here
    // can rely on a verified caller and need no check of their own.
    handler: (ctx) => {
      requireVerified(ctx.state, ctx.caller, ctx.now());
      return handler(ctx);
    },
  };
}

/** @param {import('../state.mjs').StandinState} state @param {string} id */
const userOf = (state, id) => findRecord(state.admin.users, 'user_id', Number(id), 'Account');

/** Secret fields of each provider kind and the flag that says one is stored; the secrets themselves are dropped. */
const PROVIDER_SECRETS = {
  square: { access_token: 'access_token_configured', webhook_signature: 'webhook_signature_configured' },
  'smtp-email': { password: 'password_configured' },
  trip: {
    credential: 'credential_configured',
    secondary_credential: 'secondary_credential_configured',
    build_credential: 'build_credential_configured',
  },
};

/** @param {any} providers @param {string} key */
function providerOf(providers, key) {
  // Two fixed keys have records of their own; every other key is looked up in the nested providers
  // map and treated as the trip kind. The kind then selects the entry in PROVIDER_SECRETS, so a
  // new kind needs an entry there too.
  if (key === 'square') return { record: providers.billing_provider, kind: 'square' };
  if (key === 'smtp-email') return { record: providers.email_provider, kind: 'smtp-email' };
  const record = providers.providers?.[key];
  if (!record) throw new HttpError(404, 'mvx_not_found', 'Unknown provider.');
  return { record, kind: 'trip' };
}

/** @type {import('./shared.mjs').Route[]} */
const providerRoutes = [
  guarded('GET', '/platform-admin/providers', ({ state }) => ({ body: state.admin.providers })),
  guarded('POST', '/platform-admin/providers/:provider_key', ({ state, params, body }) => {
    const { record, kind } = providerOf(state.admin.providers, params.provider_key);
    const secrets = /** @type {Record<string, string>} */ (PROVIDER_SECRETS[kind]);
    // A secret field turns on its flag and its value goes no further: a password of "abc" sets
    // password_configured to true and "abc" is not stored. A blank secret leaves the flag as it
    // was, so a form can be saved without retyping it. Other fields are copied as sent.
    for (const [key, value] of Object.entries(body ?? {})) {
      if (key in secrets) {
        if (text(value).trim()) record[secrets[key]] = true;
      } else record[key] = value;
    }
    // Runs after the loop so that a credential sent in this same request already counts. One
    // stored earlier also sets the status to ready.
    if (kind === 'trip' && record.credential_configured) record.status = 'ready';
    return { body: { saved: true } };
  }),
  guarded('POST', '/platform-admin/providers/:provider_key/test', ({ state, params, now }) => {
    const { record, kind } = providerOf(state.admin.providers, params.provider_key);
    // Stamped before the branches so that each kind of provider records the time of its test.
    record.last_tested_at = serverTime(now());
    // No provider is contacted: the answers are fixed, apart from the environment, which comes
    // from the stored record.
    if (kind === 'square')
      return { body: { location_name: 'Main Street Garage', environment: record.environment } };
    if (kind === 'smtp-email') {
      record.last_test_status = 'accepted';
      return { body: { recipient_domain: 'corvantide.example' } };
    }
    return { body: { latency_ms: 184 } };
  }),
];

/** @param {any} body */
function campaignFields(body) {
  // The text helper turns a missing or non-text reason into an empty string, so those cases fail
  // the same length check instead of throwing a type error. Creating and editing a campaign both
  // pass through here.
  if (text(body?.reason).length < 10)
    throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
  if (!text(body?.display_name) || !text(body?.utm_source) || !text(body?.utm_campaign))
    throw new HttpError(422, 'mvx_invalid', 'Name, source and campaign key are required.');
  // Works on a shallow copy so that the deletions below leave the request body untouched.
  const fields = { ...body };
  // The reason is required for the request to be accepted but is not kept on the campaign. The two
  // money fields are likewise left off the record.
  for (const key of ['reason', 'planned_budget', 'actual_spend']) delete fields[key];
  return fields;
}

/** @type {import('./shared.mjs').Route[]} */
const analyticsRoutes = [
  guarded('GET', '/platform-admin/analytics', ({ state }) => ({ body: state.admin.analytics })),
  guarded('POST', '/platform-admin/campaigns', ({ state, body }) => {
    // The empty measurement is a default that a value in the body replaces. Invalid fields throw
    // while this object is being built, so nothing reaches the register in that case.
    const campaign = { campaign_uuid: randomUUID(), measurement: {}, ...campaignFields(body) };
    state.admin.analytics.activation.campaign_register.push(campaign);
    return { status: 201, body: { campaign } };
  }),
  guarded('PATCH', '/platform-admin/campaigns/:campaign_uuid', ({ state, params, body }) => {
    const campaign = findRecord(
      state.admin.analytics.activation.campaign_register,
      'campaign_uuid',
      params.campaign_uuid,
      'Campaign',
    );
    // Changes the registered record in place. Optional fields left out of the body keep their
    // values, but the name, source, campaign key and reason must be sent with every edit because
    // the same validation applies.
    Object.assign(campaign, campaignFields(body));
    return { body: { campaign } };
  }),
];

/** @param {any} body */
function contentFields(body) {
  if (text(body?.reason).length < 10)
    throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
  // Applies to edits as well as new items, so a change to some other field still has to carry the
  // full post copy.
  if (text(body?.post_copy).length < 20)
    throw new HttpError(422, 'mvx_invalid', 'Post copy needs at least 20 characters.');
  const fields = { ...body };
  // The reason only admits the request; it is removed from the copy so that it does not become a
  // field of the content item.
  delete fields.reason;
  return fields;
}

/** @type {import('./shared.mjs').Route[]} */
const contentRoutes = [
  guarded('GET', '/platform-admin/content-calendar', ({ state }) => ({ body: state.admin.content })),
  guarded('POST', '/platform-admin/content-calendar', ({ state, body }) => {
    const item = { content_uuid: randomUUID(), ...contentFields(body) };
    // Set after the object is built because the link contains the item's final content_uuid.
    item.tracking_url = `https://corvantide.example/go/${item.content_uuid}`;
    state.admin.content.items.push(item);
    return { status: 201, body: { item } };
  }),
  guarded('PATCH', '/platform-admin/content-calendar/:content_uuid', ({ state, params, body }) => {
    const item = findRecord(state.admin.content.items, 'content_uuid', params.content_uuid, 'Content item');
    Object.assign(item, contentFields(body));
    return { body: { item } };
  }),
  guarded('POST', '/platform-admin/content-calendar/batch-review', ({ state, body }) => {
    if (text(body?.reason).trim().length < 10)
      throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
    // Anything other than an array counts as no selection, and the request then succeeds with
    // reviewed at 0.
    const ids = Array.isArray(body?.content_uuids) ? body.content_uuids : [];
    // Only the exact word "approved" approves. A missing or misspelt decision asks for changes, so
    // an unclear request does not approve anything.
    const decision = body?.decision === 'approved' ? 'approved' : 'changes_requested';
    let reviewed = 0;
    // Loops over the stored items rather than the sent ids, so a repeated id counts once and an
    // unknown id is passed over. Published, cancelled and archived items stay as they are: with
    // ids A, A and B, where A is open and B is published, reviewed is 1.
    for (const item of state.admin.content.items)
      if (ids.includes(item.content_uuid) && !['published', 'cancelled', 'archived'].includes(item.status)) {
        item.approval_status = decision;
        reviewed += 1;
      }
    return { body: { reviewed } };
  }),
];

/** @param {import('../state.mjs').StandinState} state @param {string} id */
function treeOf(state, id) {
  // Returns the stored array itself, so the routes that add units push straight into the tree.
  const units = state.admin.organizations.trees[id];
  if (!units) throw new HttpError(404, 'mvx_not_found', 'Organization not found.');
  return units;
}

/** @param {import('../state.mjs').StandinState} state @param {string} id */
function unitOf(state, id) {
  // The invite route carries only a unit id and no organization, so all the trees are searched and
  // the first match is returned.
  for (const units of Object.values(state.admin.organizations.trees))
    for (const unit of /** @type {any[]} */ (units)) if (unit.unit_uuid === id) return unit;
  throw new HttpError(404, 'mvx_not_found', 'Unit not found.');
}

/** @param {import('../state.mjs').StandinState} state @param {string} key @param {string} id */
function heldBy(state, key, id) {
  for (const units of Object.values(state.admin.organizations.trees))
    for (const unit of /** @type {any[]} */ (units)) {
      // The key does two jobs: it selects the list to search and names the field to compare. Any
      // key other than assignment_uuid searches the invites.
      const list = key === 'assignment_uuid' ? unit.assignments : unit.invites;
      const index = list.findIndex((/** @type {any} */ entry) => entry[key] === id);
      // Hands back the live list with the position, since revoking needs both to splice the entry
      // out. The index holds only until that list changes, so use it at once.
      if (index >= 0) return { list, index };
    }
  throw new HttpError(404, 'mvx_not_found', 'Record not found.');
}

/** @param {any} body */
function accessReason(body) {
  // Five characters after trimming are enough here, while other reason checks in these routes ask
  // for ten.
  if (text(body?.reason).trim().length < 5)
    throw new HttpError(422, 'mvx_reason_required', 'A reason of at least 5 characters is required.');
}

/**
 * The statuses accepted in an import row. The import's error message spells out the same three
 * words, so change both together.
 */
const UNIT_STATUSES = ['active', 'provisioning', 'inactive'];

/** @type {import('./shared.mjs').Route[]} */
const organizationRoutes = [
  guarded('GET', '/platform-admin/organizations', ({ state }) => ({
    body: { clubs: state.admin.organizations.clubs, events: state.admin.organizations.events },
  })),
  {
    method: 'GET',
    path: '/organization-network',
    handler: ({ state }) => ({ body: { organizations: state.admin.organizations.networks } }),
  },
  {
    method: 'GET',
    path: '/organizations/:organization_uuid/tree',
    handler: ({ state, params }) => {
      const units = treeOf(state, params.organization_uuid);
      // Only the two chapter figures use this subset; assignments and invites are summed over all
      // units. A state unit with 2 assignments and two chapters with 1 and 0 give chapters 2 and
      // active_assignments 3.
      const chapters = units.filter((/** @type {any} */ u) => u.unit_type === 'chapter');
      return {
        body: {
          units,
          metrics: {
            chapters: chapters.length,
            linked_chapters: chapters.filter((/** @type {any} */ u) => u.club_name).length,
            active_assignments: units.reduce(
              (/** @type {number} */ n, /** @type {any} */ u) => n + u.assignments.length,
              0,
            ),
            pending_invites: units.reduce(
              (/** @type {number} */ n, /** @type {any} */ u) => n + u.invites.length,
              0,
            ),
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/organizations/:organization_uuid/units',
    handler: ({ state, params, body }) => {
      const units = treeOf(state, params.organization_uuid);
      // Trimming serves only this check, which rejects values made of spaces; the name and code
      // are stored as they were sent.
      if (!text(body?.name).trim() || !text(body?.unit_code).trim())
        throw new HttpError(422, 'mvx_invalid', 'A name and an official code are required.');
      // Going through the text helper stores a numeric code as a string, which matters because the
      // chapter import compares codes as strings. The assignments and invites must start as
      // arrays, since the tree metrics and heldBy read them on each unit.
      const unit = {
        unit_uuid: randomUUID(),
        parent_unit_uuid: text(body.parent_unit_uuid),
        unit_type: text(body.unit_type),
        name: text(body.name),
        unit_code: text(body.unit_code),
        status: text(body.status) || 'active',
        club_name: '',
        assignments: [],
        invites: [],
        permissions: { manage_units: true, manage_assignments: true, invite: true },
      };
      units.push(unit);
      return { status: 201, body: { unit } };
    },
  },
  {
    method: 'POST',
    path: '/organizations/:organization_uuid/chapter-imports',
    handler: ({ state, params, body }) => {
      const units = treeOf(state, params.organization_uuid);
      const rows = Array.isArray(body?.rows) ? body.rows : [];
      // Each row yields at most one error, so the number of errors is also the number of invalid
      // rows. A missing code is reported ahead of a bad status. With three rows of which the
      // second lacks a code, the error names row 3 and the summary has 2 valid and 1 invalid.
      const errors = rows.flatMap((/** @type {any} */ row, /** @type {number} */ index) => {
        // The header is line 1, so the first row is line 2.
        if (!text(row?.chapter_code).trim())
          return [{ row: index + 2, message: 'chapter_code is required.' }];
        // An empty status passes here because the insert below turns it into "active".
        if (text(row?.status) && !UNIT_STATUSES.includes(text(row.status)))
          return [{ row: index + 2, message: 'status must be active, provisioning or inactive.' }];
        return [];
      });
      // Collects the codes already in the tree before anything is added, so a row counts as fresh
      // by comparison with the tree as it stood when the request began.
      const known = new Set(units.map((/** @type {any} */ u) => u.unit_code));
      const fresh = rows.filter((/** @type {any} */ row) => !known.has(text(row?.chapter_code)));
      // Without a literal true in commit this is a preview, and a single bad row stops a commit
      // too. Both return before the push below, so an import with errors leaves the tree
      // unchanged.
      if (body?.commit !== true || errors.length > 0)
        return {
          body: {
            summary: { valid: rows.length - errors.length, invalid: errors.length, created: fresh.length },
            errors,
          },
        };
      // New chapters hang under the first state unit, or under the first unit of any type if there
      // is no state. In an empty tree there is no parent, and the parent id is stored as an empty
      // string.
      const parent = units.find((/** @type {any} */ u) => u.unit_type === 'state') ?? units[0];
      for (const row of fresh)
        units.push({
          unit_uuid: randomUUID(),
          parent_unit_uuid: parent?.unit_uuid ?? '',
          unit_type: 'chapter',
          name: text(row.chapter_name),
          unit_code: text(row.chapter_code),
          status: text(row.status) || 'active',
          club_name: '',
          assignments: [],
          invites: [],
          permissions: {},
        });
      return { body: { summary: { created: fresh.length, updated: rows.length - fresh.length } } };
    },
  },
  {
    method: 'POST',
    path: '/organization-units/:unit_uuid/invites',
    handler: ({ state, params, body }) => {
      const unit = unitOf(state, params.unit_uuid);
      if (!text(body?.email) || !text(body?.role))
        throw new HttpError(422, 'mvx_invalid', 'E-mail and role are required.');
      const invite = {
        invite_uuid: randomUUID(),
        email: text(body.email),
        invited_role: text(body.role),
        expires_at: '2027-02-01 00:00:00',
      };
      unit.invites.push(invite);
      return {
        status: 201,
        body: { invite, email_submission: text(body.email).endsWith('@example.com') ? 'accepted' : 'failed' },
      };
    },
  },
  {
    method: 'PATCH',
    path: '/organization-assignments/:assignment_uuid',
    handler: ({ state, params, body }) => {
      const { list, index } = heldBy(state, 'assignment_uuid', params.assignment_uuid);
      const action = text(body?.action);
      // A review changes nothing on the assignment and so needs no reason. The check stands before
      // the changes, so a revoke or transfer with too short a reason leaves the list alone.
      if (action !== 'review') accessReason(body);
      // Splicing the live list removes the assignment from its unit, so the tree's
      // active_assignments drops by one on the next read.
      if (action === 'revoke') list.splice(index, 1);
      else if (action === 'transfer') list[index].user_email = text(body?.replacement_email);
      return { body: { updated: true } };
    },
  },
  {
    method: 'PATCH',
    path: '/organization-invites/:invite_uuid',
    handler: ({ state, params, body }) => {
      // The reason is checked before the lookup, so a short one gives 422 even when the invite id
      // is unknown.
      accessReason(body);
      const { list, index } = heldBy(state, 'invite_uuid', params.invite_uuid);
      list.splice(index, 1);
      return { body: { revoked: true } };
    },
  },
];

/** @type {import('./shared.mjs').Route[]} */
export const adminRoutes = [
  ...organizationRoutes,
  ...providerRoutes,
  ...analyticsRoutes,
  ...contentRoutes,
  {
    method: 'POST',
    path: '/device/privileged-key',
    handler: ({ state, body, caller }) => {
      if (!text(body?.public_key)) throw new HttpError(422, 'mvx_invalid', 'A public key is required.');
      // Replaces any key registered earlier for this caller. An open challenge and a running
      // verification are left as they are.
      gateOf(state, caller).device_key = text(body.public_key);
      return { body: { registered: true } };
    },
  },
  {
    method: 'POST',
    path: '/platform-admin/device-challenge/begin',
    handler: ({ state, caller }) => {
      // Removing the hyphens from the UUID leaves 32 hexadecimal characters as the challenge text.
      const challenge = { challenge_id: randomUUID(), challenge: randomUUID().replace(/-/g, '') };
      // A gate holds one challenge, so beginning again replaces the earlier one and only the
      // newest can be answered.
      gateOf(state, caller).challenge = challenge;
      return { body: challenge };
    },
  },
  {
    method: 'POST',
    path: '/platform-admin/device-challenge',
    handler: ({ state, body, caller, now }) => {
      const gate = gateOf(state, caller);
      const challenge = gate.challenge;
      // A code of type string, even an empty one, selects the authenticator path. A wrong code is
      // then rejected without trying any signature sent along with it.
      const byCode = typeof body?.code === 'string';
      // The device path needs three things: a key registered on this gate, the id of the open
      // challenge, and its text prefixed with "signed:". For the challenge "ab12" the expected
      // signature is "signed:ab12".
      const proved = byCode
        ? body.code === state.admin.authenticator_code
        : Boolean(gate.device_key) &&
          challenge?.challenge_id === body?.challenge_id &&
          body?.signature === `signed:${challenge?.challenge}`;
      // Throwing here comes before any change to the gate, so a failed attempt neither extends nor
      // ends a verification already running and leaves the challenge open.
      if (!proved)
        throw new HttpError(
          403,
          'mvx_admin_proof_rejected',
          byCode ? 'That authenticator code is not valid.' : 'The signed device proof was not accepted.',
        );
      const expiresMs = now() + SESSION_MS;
      // This is the value adminAccessOf reads. A new proof sets the end to fifteen minutes from
      // now instead of adding to the time left.
      gate.expires_ms = expiresMs;
      // Either kind of proof closes the open challenge, so a later signed proof that names its id
      // no longer matches.
      gate.challenge = null;
      return { body: { verified: true, expires_at: serverTime(expiresMs) } };
    },
  },
  guarded('GET', '/platform-admin/overview', ({ state }) => ({ body: state.admin.overview })),
  guarded('GET', '/platform-admin/users', ({ state }) => ({ body: { users: state.admin.users } })),
  guarded('GET', '/platform-admin/rides', ({ state }) => ({ body: { rides: state.admin.rides } })),
  guarded('GET', '/platform-admin/moderation', ({ state }) => ({ body: { cases: state.admin.moderation } })),
  guarded('GET', '/platform-admin/support', ({ state }) => ({ body: state.admin.support })),
  guarded('GET', '/platform-admin/consents', ({ state }) => ({ body: state.admin.consents })),
  guarded('GET', '/platform-admin/audit', ({ state }) => ({ body: state.admin.audit })),
  guarded('GET', '/platform-admin/monitoring', ({ state }) => ({ body: state.admin.monitoring })),
  guarded('GET', '/platform-admin/maintenance-data', ({ state }) => ({ body: state.admin.maintenance })),
  guarded('POST', '/platform-admin/monitoring/deliveries/:delivery_uuid/retry', ({ state, params, body }) => {
    if (text(body?.reason).trim().length < 10)
      throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
    const job = findRecord(
      state.admin.monitoring.deliveries,
      'delivery_uuid',
      params.delivery_uuid,
      'Delivery',
    );
    // Only the status of the stored delivery changes; nothing is sent again from here.
    job.status = 'retrying';
    return { body: { delivery: job } };
  }),
  guarded('POST', '/platform-admin/monitoring/failures/:request_uuid/resolve', ({ state, params, body }) => {
    if (text(body?.resolution_note).trim().length < 10)
      throw new HttpError(422, 'mvx_reason_required', 'A note is required.');
    const failure = findRecord(
      state.admin.monitoring.failed_calls,
      'request_uuid',
      params.request_uuid,
      'Failure',
    );
    failure.resolution_status = 'resolved';
    return { body: { failure } };
  }),
  guarded('POST', '/platform-admin/maintenance-data', ({ state, body }) => {
    const programs = Array.isArray(body?.programs) ? body.programs : [];
    // Null marks a request without coverage records. An empty array still counts as a coverage
    // upload and is reported with 0 records.
    const coverage = Array.isArray(body?.coverage_records) ? body.coverage_records : null;
    // Grows by the number of programs sent whichever summary is returned: three programs raise the
    // metric by 3, and a body with coverage records alone adds 0.
    state.admin.maintenance.metrics.active_programs += programs.length;
    return {
      body: {
        batch_uuid: randomUUID(),
        ...(coverage ? { dataset: 'nhtsa-cruiser-coverage' } : {}),
        summary: coverage
          ? { records: coverage.length }
          : { programs_created: programs.length, programs_updated: 0 },
        synchronization: { matched_programs: programs.length },
      },
    };
  }),
  guarded('GET', '/platform-admin/export', ({ state, query }) => {
    const dataset = query.get('dataset') ?? '';
    const rows = state.admin.exports?.[dataset];
    // An empty array is truthy, so a known dataset without rows is returned as such and only an
    // unknown name gives 404.
    if (!rows) throw new HttpError(404, 'mvx_not_found', 'Unknown dataset.');
    return { body: { dataset, rows } };
  }),
  guarded('POST', '/platform-admin/users', ({ state, body }) => {
    if (text(body?.reason).trim().length < 10)
      throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
    // The new id is one above the highest: 3 and 7 give 8, and the 0 in the maximum makes an empty
    // list start at 1. Deleted accounts stay in the list, so their ids are not handed out again.
    // Only a literal true in activate makes the account both verified and active.
    const user = {
      user_id: Math.max(0, ...state.admin.users.map((/** @type {any} */ u) => u.user_id)) + 1,
      display_name: text(body?.display_name),
      user_login: text(body?.username),
      user_email: text(body?.email),
      account_role: text(body?.role) || 'rider',
      email_verified: body?.activate === true,
      account_status: body?.activate === true ? 'active' : 'pending_verification',
      permission_count: 0,
      devices: 0,
      rides: 0,
      distance_meters: 0,
      can_change_role: true,
      protected: false,
      is_current_user: false,
    };
    state.admin.users.push(user);
    return { status: 201, body: { user } };
  }),
  guarded('POST', '/platform-admin/users/:user_id/password', ({ state, params, body }) => {
    const user = userOf(state, params.user_id);
    if (user.protected) throw new HttpError(403, 'mvx_protected_account', 'This account is protected.');
    if (text(body?.temporary_password).length < 12)
      throw new HttpError(422, 'mvx_weak_password', 'The temporary password is too weak.');
    // A reset brings the account's device count to zero. The temporary password is checked for
    // length but not stored.
    user.devices = 0;
    return { body: { reset: true } };
  }),
  guarded('DELETE', '/platform-admin/users/:user_id', ({ state, params }) => {
    const user = userOf(state, params.user_id);
    if (user.protected) throw new HttpError(403, 'mvx_protected_account', 'This account is protected.');
    // The account is marked rather than taken out, so it still appears in the user list and keeps
    // its id occupied.
    user.account_status = 'removed';
    return { body: { removed: true } };
  }),
  guarded('POST', '/platform-admin/users/:user_id/status', ({ state, params, body }) => {
    const user = userOf(state, params.user_id);
    if (user.protected) throw new HttpError(403, 'mvx_protected_account', 'This account is protected.');
    // Anything other than "active", including a missing status, suspends the account.
    user.account_status = text(body?.status) === 'active' ? 'active' : 'suspended';
    return { body: { status: user.account_status } };
  }),
  guarded('POST', '/platform-admin/users/:user_id/role', ({ state, params, body }) => {
    const user = userOf(state, params.user_id);
    // Role changes are governed by can_change_role, not by the protected flag that the password,
    // delete and status routes check.
    if (!user.can_change_role)
      throw new HttpError(403, 'mvx_forbidden', 'This account role cannot change here.');
    // Only two roles can be assigned here, and any unknown or missing role becomes "rider".
    user.account_role = text(body?.role) === 'platform_admin' ? 'platform_admin' : 'rider';
    return { body: { role: user.account_role } };
  }),
  guarded('POST', '/platform-admin/moderation/:case_uuid/resolve', ({ state, params, body }) => {
    const item = findRecord(state.admin.moderation, 'case_uuid', params.case_uuid, 'Case');
    if (!text(body?.resolution_note).trim())
      throw new HttpError(422, 'mvx_note_required', 'A note is required.');
    // An empty or missing status keeps the current one, so a case can receive its note without
    // changing state.
    item.status = text(body?.status) || item.status;
    item.resolution_note = text(body?.resolution_note);
    return { body: { case: item } };
  }),
  guarded('PATCH', '/platform-admin/support/:thread_uuid', ({ state, params, body, now }) => {
    const thread = findRecord(
      state.admin.support.threads,
      'thread_uuid',
      params.thread_uuid,
      'Support request',
    );
    if (text(body?.reason).trim().length < 10)
      throw new HttpError(422, 'mvx_reason_required', 'A reason is required.');
    // Only these fields are copied from the body. One that is left out stays as it was, while null
    // becomes an empty string and clears the stored value.
    for (const key of [
      'queue_status',
      'queue_priority',
      'queue_category',
      'moderation_status',
      'resolution_note',
    ])
      if (body?.[key] !== undefined) thread[key] = text(body[key]);
    // Written on every update, unlike the fields above: leaving the number out stores 0, so a
    // client must resend the current assignee to keep it.
    thread.assigned_user_id = typeof body?.assigned_user_id === 'number' ? body.assigned_user_id : 0;
    if (text(body?.reply)) {
      // Builds a new array, which also covers a thread that has no messages yet.
      thread.messages = [
        ...(thread.messages ?? []),
        {
          message_uuid: randomUUID(),
          sender_name: 'Dana Cole',
          created_at: serverTime(now()),
          message_text: text(body.reply),
        },
      ];
      // Repeats the reply on the thread itself so that last_message agrees with the newest entry
      // in messages.
      thread.last_message = text(body.reply);
    }
    thread.updated_at = serverTime(now());
    return { body: { thread } };
  }),
];

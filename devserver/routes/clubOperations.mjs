// Club operations: protected documents, announcements, settings, and club deployments with builds and credentials.
import { randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { partFile, partText } from '../multipart.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** @param {import('../state.mjs').StandinState} state @param {string} clubUuid */
function workspaceOf(state, clubUuid) {
  // A missing club_workspaces map and an unknown uuid both end in the same 404. The club routes
  // below resolve the workspace before they check permission or input, so an unknown club answers
  // 404 even when the body is also invalid.
  const workspace = state.club_workspaces?.[clubUuid];
  if (!workspace) throw new HttpError(404, 'mvx_not_found', 'Club was not found.');
  return workspace;
}

/** @param {Record<string, any>} workspace @param {string} key */
function requirePermission(workspace, key) {
  // The comparison is strict, so a missing record, a missing permissions map, an absent key or a
  // truthy value such as 1 is refused with 403. Callers run this before they change anything in
  // the workspace.
  if (workspace.record?.permissions?.[key] !== true)
    throw new HttpError(403, 'mvx_forbidden', 'Your club role does not allow this change.');
}

/** @param {import('../state.mjs').StandinState} state */
const deploymentsOf = (state) => (state.club_deployments ??= []);

/**
 * A new stored version from a multipart file part.
 * @param {import('../multipart.mjs').MultipartPart & { bytes: Buffer }} file
 * @param {string} changeNote
 * @param {number} nowMs
 */
function versionFrom(file, changeNote, nowMs) {
  // The size and hash are taken over from the parsed part, not recomputed here. The bytes are kept
  // as base64 text inside the version, which lets the download route return them as they are in a
  // JSON body.
  return {
    version_uuid: randomUUID(),
    file_name: file.fileName,
    mime_type: file.type || 'application/octet-stream',
    file_size: file.size,
    sha256_hash: file.sha256,
    content_base64: file.bytes.toString('base64'),
    change_note: changeNote,
    uploaded_by: 'Dana Cole',
    version_created_at: serverTime(nowMs),
  };
}

/** The list view of a document: its current version's facts, never the bytes. @param {Record<string, any>} doc */
function documentView(doc) {
  // Versions are stored oldest first, so the last entry is the current one. An empty list falls
  // back to an empty object: version_no becomes 0 and the file facts are undefined instead of the
  // view throwing.
  const current = doc.versions[doc.versions.length - 1] ?? {};
  // The copy has to come before the delete. Deleting versions from doc itself would destroy the
  // stored history along with the file contents.
  const rest = { ...doc };
  delete rest.versions;
  return {
    ...rest,
    version_no: doc.versions.length,
    file_name: current.file_name,
    file_size: current.file_size,
    sha256_hash: current.sha256_hash,
    uploaded_by: current.uploaded_by,
    version_created_at: current.version_created_at,
  };
}

/** A deployment as listed: its builds are a list of their own. @param {Record<string, any>} deployment */
function deploymentView(deployment) {
  // Works on a shallow copy for the same reason as documentView: the builds routes still read and
  // extend the builds list of the stored deployment.
  const view = { ...deployment };
  delete view.builds;
  return view;
}

/**
 * Searches one club's documents, so a document uuid that belongs to another club is not matched
 * through this club's path.
 */
const docOf = (/** @type {Record<string, any>} */ workspace, /** @type {string} */ uuid) =>
  findRecord(workspace.documents, 'document_uuid', uuid, 'Document');

/** @type {import('./shared.mjs').Route[]} */
export const clubOperationsRoutes = [
  {
    method: 'GET',
    path: '/clubs/:club_uuid/documents',
    handler: ({ state, params, query }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      // Exactly '1' brings archived documents in; a value such as 'true' leaves them out.
      const all = query.get('include_archived') === '1';
      const docs = workspace.documents.filter((/** @type {any} */ doc) => all || doc.status !== 'archived');
      return { body: { documents: docs.map(documentView) } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/documents',
    handler: ({ state, params, body, now }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      // Permission is checked before the file, so a caller without the right gets 403 rather than
      // the 422 for a missing file. Nothing is stored until both checks have passed.
      requirePermission(workspace, 'club.documents.manage');
      const file = partFile(body, 'file');
      if (!file) throw new HttpError(422, 'mvx_invalid', 'Choose a file to publish.');
      // Multipart fields arrive as text, which is why requires_acknowledgement is compared with
      // '1' here while the edit route expects a JSON true. The document starts with one version,
      // so its first view reports version_no 1. The names in received_parts stay visible in
      // responses, because documentView strips nothing but versions.
      const doc = {
        document_uuid: randomUUID(),
        title: partText(body, 'title'),
        description: partText(body, 'description'),
        category: partText(body, 'category') || 'general',
        visibility: partText(body, 'visibility') || 'member',
        requires_acknowledgement: partText(body, 'requires_acknowledgement') === '1',
        status: 'active',
        acknowledged: false,
        acknowledgement_count: 0,
        received_parts: (body?.multipart ?? []).map((/** @type {any} */ part) => part.name),
        versions: [versionFrom(/** @type {any} */ (file), partText(body, 'change_note'), now())],
      };
      // New documents go to the front of the list, whereas new versions go to the end of their
      // document's list. documentView and the download route depend on that second order.
      workspace.documents.unshift(doc);
      return { status: 201, body: { document: documentView(doc) } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/documents/:document_uuid/versions',
    handler: ({ state, params, body, now }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      requirePermission(workspace, 'club.documents.manage');
      const doc = docOf(workspace, params.document_uuid);
      const file = partFile(body, 'file');
      if (!file) throw new HttpError(422, 'mvx_invalid', 'Choose the replacement file.');
      // Must be appended, since the last entry counts as current. A document with two versions
      // reports version_no 3 after this push, and the older two stay stored.
      doc.versions.push(versionFrom(/** @type {any} */ (file), partText(body, 'change_note'), now()));
      // An acknowledgement applies to the content that was current when it was given. Clearing the
      // flag and the count together lets the acknowledge route count the new version from 0;
      // leaving the flag set would make that route skip its increment.
      doc.acknowledged = false;
      doc.acknowledgement_count = 0;
      return { status: 201, body: { document: documentView(doc) } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/documents/:document_uuid/acknowledge',
    handler: ({ state, params }) => {
      const doc = docOf(workspaceOf(state, params.club_uuid), params.document_uuid);
      // The flag is tested before it is set, which makes repeated calls harmless: the first raises
      // the count from 0 to 1, a second leaves it at 1. A document without a stored count starts
      // from 0.
      if (!doc.acknowledged) doc.acknowledgement_count = (doc.acknowledgement_count ?? 0) + 1;
      doc.acknowledged = true;
      return { body: { document: documentView(doc) } };
    },
  },
  {
    method: 'GET',
    path: '/clubs/:club_uuid/documents/:document_uuid/download',
    handler: ({ state, params }) => {
      const doc = docOf(workspaceOf(state, params.club_uuid), params.document_uuid);
      // Picks the same last entry that documentView describes, so the downloaded content matches
      // the listed hash and size.
      const current = doc.versions[doc.versions.length - 1];
      return {
        body: {
          content_base64: current.content_base64,
          mime_type: current.mime_type,
          file_name: current.file_name,
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/documents/:document_uuid',
    handler: ({ state, params, body }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      requirePermission(workspace, 'club.documents.manage');
      const doc = docOf(workspace, params.document_uuid);
      // A blank or absent status means the current one is kept, so an edit of the title alone
      // needs no reason.
      const status = text(body?.status) || doc.status;
      // The reason is measured after trimming: 'done' has four characters and fails, 'stale' has
      // five and passes. The check comes before the assignment below, so a refused change leaves
      // the document as it was.
      if (status !== doc.status && text(body?.reason).trim().length < 5)
        throw new HttpError(422, 'mvx_reason_required', 'A lifecycle change needs a reason.');
      // Omitted fields are not treated alike. A blank title, category or visibility keeps the
      // stored value, but a missing description becomes blank and requires_acknowledgement becomes
      // false unless the body holds a real true. Versions and acknowledgements are left alone.
      Object.assign(doc, {
        title: text(body?.title) || doc.title,
        description: text(body?.description),
        category: text(body?.category) || doc.category,
        visibility: text(body?.visibility) || doc.visibility,
        requires_acknowledgement: body?.requires_acknowledgement === true,
        status,
      });
      return { body: { document: documentView(doc) } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/announcements',
    handler: ({ state, params, body, now }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      requirePermission(workspace, 'club.messages.manage');
      // The client supplies this id so that sending the same announcement twice creates one entry.
      // A blank id gets the same 409 as a repeated one.
      const requestUuid = text(body?.request_uuid);
      if (
        !requestUuid ||
        workspace.announcements.some((/** @type {any} */ item) => item.request_uuid === requestUuid)
      )
        throw new HttpError(409, 'mvx_duplicate_request', 'This announcement was already submitted.');
      // The recipient count is taken at publishing time from the active members and is not updated
      // by later membership changes. A blank audience becomes 'all_active' and a blank priority
      // 'normal'.
      const announcement = {
        announcement_uuid: randomUUID(),
        request_uuid: requestUuid,
        title: text(body?.title),
        message_text: text(body?.message),
        audience: text(body?.audience) || 'all_active',
        priority: text(body?.priority) || 'normal',
        status: 'published',
        published_by: 'Dana Cole',
        published_at: serverTime(now()),
        expires_at: text(body?.expires_at),
        recipient_count: workspace.members.filter((/** @type {any} */ m) => m.membership_status === 'active')
          .length,
        delivery: { push_sent: 2, email_sent: 1 },
      };
      workspace.announcements.unshift(announcement);
      return { status: 201, body: { announcement } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid/announcements/:announcement_uuid/archive',
    handler: ({ state, params }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      requirePermission(workspace, 'club.messages.manage');
      const item = findRecord(
        workspace.announcements,
        'announcement_uuid',
        params.announcement_uuid,
        'Announcement',
      );
      // Archiving changes the status and keeps the entry in the list, so its request_uuid still
      // blocks a repeated submission.
      item.status = 'archived';
      return { body: { announcement: item } };
    },
  },
  {
    method: 'POST',
    path: '/clubs/:club_uuid',
    handler: ({ state, params, body }) => {
      const workspace = workspaceOf(state, params.club_uuid);
      requirePermission(workspace, 'club.settings.manage');
      // Must run before the loop below, which writes the name without any fallback and would
      // otherwise blank it.
      if (!text(body?.name).trim()) throw new HttpError(422, 'mvx_invalid', 'A club name is required.');
      const settings = body?.settings && typeof body.settings === 'object' ? body.settings : {};
      const club = workspace.record.club;
      // The fixed list limits which body keys reach the club; a sent role, for example, is
      // ignored. A listed key that is missing from the body is stored as '', so callers need to
      // send the complete form and not just the changed fields.
      for (const key of [
        'name',
        'description',
        'location_label',
        'postal_code',
        'region_code',
        'country_code',
        'logo_url',
        'website_url',
        'membership_policy',
        'visibility',
      ])
        club[key] = text(body?.[key]);
      // Merges at the top level: stored { a: 1, b: 2 } with sent { b: 3 } gives { a: 1, b: 3 }. A
      // nested object is replaced as a whole.
      club.operating_settings = { ...club.operating_settings, ...settings };
      // The clubs list keeps its own row per club, so the name and settings are carried over to
      // it. Without this the list would go on showing the old name. A club with no row is still
      // updated in its workspace.
      const row = state.clubs.find((/** @type {any} */ item) => item.group_uuid === params.club_uuid);
      if (row) {
        row.name = club.name;
        row.settings = { ...club.operating_settings };
      }
      // Keeps the request body as it arrived, apart from the normalised values written to the
      // club.
      workspace.received_settings = body;
      return { body: { club } };
    },
  },
  {
    method: 'GET',
    path: '/club-deployments',
    handler: ({ state, query }) => {
      // A missing and a blank club_uuid both mean no filter, which lists the deployments of all
      // clubs.
      const club = query.get('club_uuid') ?? '';
      const list = deploymentsOf(state).filter((/** @type {any} */ item) => !club || item.club_uuid === club);
      return { body: { deployments: list.map(deploymentView) } };
    },
  },
  {
    method: 'POST',
    path: '/club-deployments',
    handler: ({ state, body }) => {
      const list = deploymentsOf(state);
      // One route serves both creating and updating: a non-blank deployment_uuid selects the
      // stored deployment, a blank one leads to a new draft.
      const uuid = text(body?.deployment_uuid);
      const existing = uuid ? findRecord(list, 'deployment_uuid', uuid, 'Deployment') : null;
      // Copying first keeps the request body intact when the idempotency key is dropped, and the
      // key never becomes part of the deployment.
      const fields = { ...(body ?? {}) };
      delete fields.idempotency_key;
      if (existing) {
        // Fields absent from the body keep their stored values.
        Object.assign(existing, fields);
        return { body: { deployment: deploymentView(existing) } };
      }
      // The spread comes first so that the values set here win: a body that sends its own status
      // still yields a draft, with a fresh uuid and an empty builds list.
      const deployment = {
        ...fields,
        deployment_uuid: randomUUID(),
        status: 'draft',
        secret_distribution: {},
        builds: [],
      };
      list.push(deployment);
      return { status: 201, body: { deployment: deploymentView(deployment) } };
    },
  },
  {
    method: 'POST',
    path: '/club-deployments/:deployment_uuid/status',
    handler: ({ state, params, body }) => {
      const deployment = findRecord(
        deploymentsOf(state),
        'deployment_uuid',
        params.deployment_uuid,
        'Deployment',
      );
      const status = text(body?.status);
      // Draft is assigned at creation and is not accepted here, so this route cannot return a
      // deployment to it.
      if (!['active', 'suspended'].includes(status))
        throw new HttpError(422, 'mvx_invalid', 'Unknown status.');
      deployment.status = status;
      return { body: { status } };
    },
  },
  {
    method: 'GET',
    path: '/club-deployments/:deployment_uuid/builds',
    handler: ({ state, params }) => ({
      body: {
        builds: findRecord(deploymentsOf(state), 'deployment_uuid', params.deployment_uuid, 'Deployment')
          .builds,
      },
    }),
  },
  {
    method: 'POST',
    path: '/club-deployments/:deployment_uuid/builds',
    handler: ({ state, params }) => {
      const deployment = findRecord(
        deploymentsOf(state),
        'deployment_uuid',
        params.deployment_uuid,
        'Deployment',
      );
      const apk = deployment.deployment_type === 'custom_apk';
      // The version number uses the build count before the new build is added: the first build is
      // 1.0.0 and the third 1.0.2. An Android build waits for signing and has no artifact yet,
      // while a web package is completed at once.
      const build = {
        status: apk ? 'waiting_for_signing' : 'completed',
        source_version: `1.0.${deployment.builds.length}`,
        build_type: apk ? 'android_apk' : 'web_package',
        artifact_url: apk ? '' : 'https://downloads.example.org/club-package.zip',
        artifact_sha256: apk ? '' : 'a'.repeat(64),
      };
      deployment.builds.unshift(build);
      return { status: 201, body: { build } };
    },
  },
  ...['', '/:credential_uuid/rotate'].map((suffix) => ({
    method: 'POST',
    path: `/club-deployments/:deployment_uuid/credentials${suffix}`,
    // Issuing and rotating share this handler and differ just in the path. Both replace the
    // deployment's whole secret_distribution, so it describes one credential at a time, under a
    // new uuid.
    handler: (/** @type {import('./shared.mjs').RouteContext} */ { state, params, body, now }) => {
      const deployment = findRecord(
        deploymentsOf(state),
        'deployment_uuid',
        params.deployment_uuid,
        'Deployment',
      );
      if (deployment.deployment_type === 'custom_apk')
        throw new HttpError(422, 'mvx_invalid', 'Android packages never carry server credentials.');
      // 18 random bytes give 36 hex characters, so the key is 40 characters long with its prefix.
      const apiKey = `cvk_${randomBytes(18).toString('hex')}`;
      // The full key and signing secret go out in this response and are not kept on the
      // deployment, so the caller has to save them now. The expiry is 90 days of 86,400,000 ms
      // after the current time.
      const credential = {
        api_key: apiKey,
        webhook_signing_secret: `whs_${randomBytes(18).toString('hex')}`,
        expires_at: serverTime(now() + 90 * 86_400_000),
        scopes: Array.isArray(body?.scopes) ? body.scopes : [],
      };
      // The prefix is 'cvk_' plus the first four hex characters, enough to tell keys apart in a
      // listing without showing the whole key.
      deployment.secret_distribution = {
        credential_uuid: randomUUID(),
        ready: true,
        status: 'ready_for_server',
        key_prefix: apiKey.slice(0, 8),
        expires_at: credential.expires_at,
      };
      return { status: 201, body: { credential } };
    },
  })),
  {
    method: 'POST',
    path: '/club-deployments/:deployment_uuid/credentials/:credential_uuid/revoke',
    handler: ({ state, params }) => {
      const deployment = findRecord(
        deploymentsOf(state),
        'deployment_uuid',
        params.deployment_uuid,
        'Deployment',
      );
      // The spread keeps the credential's uuid, prefix and expiry, so a listing can still show
      // which key was revoked.
      deployment.secret_distribution = { ...deployment.secret_distribution, ready: false, status: 'revoked' };
      return { body: { revoked: true } };
    },
  },
];

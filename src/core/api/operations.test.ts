/*
 * Checks the exact HTTP request that the client's operations send, without using the network. A
 * recording fetch is installed in the transport before each test and notes what it is given in a
 * shared list. Two tables pair a call with the method, path and body it should produce, and one
 * runner makes the call through a tracing proxy and compares the single recorded request. The
 * remaining tests cover the completeness of the table, name clashes, idempotency keys and
 * failures. The shared list must be empty when a test starts, because the checks count and index
 * its entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTransportContext } from '../transport';
import { apiClient, operationTables, type ApiClient } from './index';

/**
 * Has no slash at the end because the operation paths begin with one. `expectRequest` cuts this
 * many characters off a recorded address to get back to the path.
 */
const BASE = 'https://api.test/wp-json/corvantide/v1';
/**
 * One shared instance, used both as the argument and as the expected body of the document upload
 * rows. It has to be the same object in both places, since `expectRequest` compares forms by
 * identity and not by their fields.
 */
const FORM = new FormData();
// A single field is enough: the checks look at which form object was sent and do not read what is
// in it.
FORM.append('title', 'Waiver');

/**
 * One request as it reached fetch, after the transport had added its headers, the version
 * parameter and the idempotency key. Entries are kept in the order of the calls.
 */
interface Sent {
  /**
   * Converted with `String`, so a call that gave fetch no method would be recorded as the text
   * "undefined" and fail the comparison with the row.
   */
  method: string;
  /**
   * The full address, with the base in front and `app_version` at the end; `expectRequest` takes
   * both off before comparing the path.
   */
  address: string;
  /**
   * A plain object, so lookups depend on capitals: the checks must use `Idempotency-Key` and
   * `Content-Type` exactly as the transport writes them.
   */
  headers: Record<string, string>;
  /**
   * Kept as it was passed to fetch: JSON text, the form object itself, or undefined when the
   * request has no content. The type is `unknown`, which is why the checks wrap it in `String`
   * before parsing.
   */
  body: unknown;
}

/**
 * Replaced by a new array before each test. The recorder looks the variable up at the time of a
 * call, so it writes to the current array and not to the one that existed when it was defined.
 */
let sent: Sent[] = [];

/**
 * Has the type of the real fetch, so the transport can call it in the same way. It answers with
 * success whatever it is asked, which means a wrong address shows up in the comparison with the
 * row and not as a failed call.
 */
const recorder: typeof fetch = async (input, init) => {
  // Nothing is awaited before this push, so the request is noted the moment fetch is called and
  // the list follows call order. The headers are spread into a new object, so later changes to the
  // transport's own object do not alter the record. That works for a plain object; a `Headers`
  // instance would lose its entries in the spread, and the key checks would then find nothing.
  sent.push({
    method: String(init?.method),
    address: String(input),
    headers: { ...(init?.headers as Record<string, string>) },
    body: init?.body,
  });
  // Built anew for each call because the body of a `Response` can be read once; a shared one would
  // fail in the tests that send two requests. `expectRequest` looks for this same `{ ok: true }`
  // as the result of the call.
  return new Response('{"ok":true}', { status: 200 });
};

// Runs before each test and each table row, so the order in which they run does not matter and a
// row can be run alone.
beforeEach(() => {
  // Without this reset the second row would find two entries and fail the check for exactly one
  // request.
  sent = [];
  // Hands the transport its surroundings: the recorder, the fixed base, no web configuration and a
  // device lookup that finds nothing. The operations therefore run without a paired device or
  // stored state, and the base is known when the address is compared.
  setTransportContext({ fetch: recorder, apiBase: BASE, webConfig: null, getDevice: async () => null });
});

// Takes back the context installed for the test, including one that a test set for itself, such as
// the failing fetch in the last test. The hook also runs when the test has failed.
afterEach(() => setTransportContext(null));

/** Name of the member, how to call it, "METHOD path?query" without app_version, and the JSON body (absent: none). */
type Case = [
  name: keyof ApiClient,
  call: (api: ApiClient) => Promise<unknown>,
  request: string,
  body?: unknown,
];

// One row per operation, kept on one line each.
// prettier-ignore
const cases: Case[] = [
  // start-up and synchronisation
  ['bootstrap', (c) => c.bootstrap(), 'GET /bootstrap'],
  ['listRoutes', (c) => c.listRoutes(), 'GET /routes'],
  ['listTripPlans', (c) => c.listTripPlans(), 'GET /trip-plans'],
  ['listMotorcycles', (c) => c.listMotorcycles(), 'GET /motorcycles'],
  ['listRides', (c) => c.listRides(), 'GET /rides'],
  ['listEvents', (c) => c.listEvents({ postalCode: '57701' }), 'GET /events?postal_code=57701'],
  ['listEmergencyContacts', (c) => c.listEmergencyContacts(), 'GET /emergency-contacts'],
  ['listClubs', (c) => c.listClubs({ latitude: 44.08, longitude: -103.23 }), 'GET /clubs?latitude=44.08&longitude=-103.23'],
  ['listBriefingTemplates', (c) => c.listBriefingTemplates(), 'GET /briefing-templates'],
  ['listNotifications', (c) => c.listNotifications(), 'GET /notifications?unread_only=0&limit=50'],
  ['kelvaroWorkspace', (c) => c.kelvaroWorkspace(), 'GET /kelvaro-2026'],
  ['listEventTemplates', (c) => c.listEventTemplates(), 'GET /event-templates'],
  // device and session
  ['status', (c) => c.status(), 'GET /device/status'],
  ['pairDevice', (c) => c.pairDevice('123456'), 'POST /device/pair', { pairing_code: '123456' }],
  ['appVersion', (c) => c.appVersion(), 'GET /app/version'],
  // account and security
  ['getProfile', (c) => c.getProfile(), 'GET /account/profile'],
  ['saveProfile', (c) => c.saveProfile({ display_name: 'Ana' }), 'POST /account/profile', { display_name: 'Ana' }],
  ['changePassword', (c) => c.changePassword({ password: 'x' }), 'POST /account/password', { password: 'x' }],
  ['mfaStatus', (c) => c.mfaStatus(), 'GET /account/mfa/status'],
  ['beginMfaEnrollment', (c) => c.beginMfaEnrollment(), 'POST /account/mfa/enrollment/begin', {}],
  ['confirmMfaEnrollment', (c) => c.confirmMfaEnrollment('111222'), 'POST /account/mfa/enrollment/confirm', { code: '111222' }],
  ['completeMfaChallenge', (c) => c.completeMfaChallenge('111222'), 'POST /account/mfa/challenge', { code: '111222' }],
  ['regenerateMfaRecoveryCodes', (c) => c.regenerateMfaRecoveryCodes('111222'), 'POST /account/mfa/recovery-codes', { code: '111222' }],
  ['listPasskeys', (c) => c.listPasskeys(), 'GET /account/passkeys'],
  ['beginPasskeyEnrollment', (c) => c.beginPasskeyEnrollment(), 'POST /account/passkeys/enrollment/begin', {}],
  ['confirmPasskeyEnrollment', (c) => c.confirmPasskeyEnrollment({ id: 'k' }), 'POST /account/passkeys/enrollment/confirm', { id: 'k' }],
  ['beginPasskeyChallenge', (c) => c.beginPasskeyChallenge(), 'POST /account/passkeys/challenge/begin', {}],
  ['completePasskeyChallenge', (c) => c.completePasskeyChallenge({ id: 'k' }), 'POST /account/passkeys/challenge/complete', { id: 'k' }],
  ['renamePasskey', (c) => c.renamePasskey('pk1', 'Phone'), 'POST /account/passkeys/pk1/rename', { label: 'Phone' }],
  ['revokePasskey', (c) => c.revokePasskey('pk1'), 'POST /account/passkeys/pk1/revoke', {}],
  ['listDevices', (c) => c.listDevices(), 'GET /account/devices'],
  ['revokeDevice', (c) => c.revokeDevice('d1'), 'POST /account/devices/d1/revoke', {}],
  ['listConsents', (c) => c.listConsents(), 'GET /consents'],
  ['saveConsent', (c) => c.saveConsent({ policy: 'location' }), 'POST /consents', { policy: 'location' }],
  ['exportAccount', (c) => c.exportAccount(), 'GET /account/export'],
  ['deletionStatus', (c) => c.deletionStatus(), 'GET /account/deletion'],
  ['requestDeletion', (c) => c.requestDeletion({ reason: 'x' }), 'POST /account/deletion', { reason: 'x' }],
  ['cancelDeletion', (c) => c.cancelDeletion(), 'DELETE /account/deletion', {}],
  ['registerPushToken', (c) => c.registerPushToken('tok'), 'POST /account/push-token', { token: 'tok' }],
  ['deliveryStatus', (c) => c.deliveryStatus(), 'GET /delivery-status'],
  ['saveEmergencyContact', (c) => c.saveEmergencyContact({ name: 'Bo' }), 'POST /emergency-contacts', { name: 'Bo' }],
  // notifications
  ['getNotificationPreferences', (c) => c.getNotificationPreferences(), 'GET /notification-preferences'],
  ['saveNotificationPreferences', (c) => c.saveNotificationPreferences({ push: true }), 'POST /notification-preferences', { push: true }],
  ['readNotification', (c) => c.readNotification('n1'), 'POST /notifications/n1/read', {}],
  ['resolveNotificationTarget', (c) => c.resolveNotificationTarget('n1'), 'GET /notifications/n1/target'],
  // rider community
  ['searchRiders', (c) => c.searchRiders('ana'), 'GET /riders?search=ana'],
  ['getRiderProfile', (c) => c.getRiderProfile('u1'), 'GET /riders/u1'],
  ['listRiderConnections', (c) => c.listRiderConnections(), 'GET /rider-connections'],
  ['requestRiderConnection', (c) => c.requestRiderConnection('u1'), 'POST /rider-connections', { rider_uuid: 'u1' }],
  ['respondRiderConnection', (c) => c.respondRiderConnection('k1', 'accepted'), 'POST /rider-connections/k1/respond', { status: 'accepted' }],
  ['removeRiderConnection', (c) => c.removeRiderConnection('k1'), 'DELETE /rider-connections/k1', {}],
  ['blockRider', (c) => c.blockRider('u1', 'spam'), 'POST /riders/u1/block', { reason: 'spam' }],
  ['unblockRider', (c) => c.unblockRider('u1'), 'DELETE /riders/u1/block', {}],
  ['riderFeed', (c) => c.riderFeed(), 'GET /rider-feed'],
  ['createRiderPost', (c) => c.createRiderPost({ body: 'hi' }), 'POST /rider-feed', { body: 'hi' }],
  ['deleteRiderPost', (c) => c.deleteRiderPost('p1'), 'DELETE /rider-feed/p1', {}],
  ['reactToRiderPost', (c) => c.reactToRiderPost('p1'), 'POST /rider-feed/p1/react', {}],
  ['commentOnRiderPost', (c) => c.commentOnRiderPost('p1', 'nice'), 'POST /rider-feed/p1/comments', { message: 'nice' }],
  ['listThreads', (c) => c.listThreads(), 'GET /threads'],
  ['createThread', (c) => c.createThread({ kind: 'support' }), 'POST /threads', { kind: 'support' }],
  ['listMessages', (c) => c.listMessages('t1'), 'GET /threads/t1/messages'],
  ['sendMessage', (c) => c.sendMessage('t1', { body: 'hi' }), 'POST /threads/t1/messages', { body: 'hi' }],
  ['listModerationCases', (c) => c.listModerationCases(), 'GET /moderation'],
  ['reportModerationCase', (c) => c.reportModerationCase({ reason: 'x' }), 'POST /moderation', { reason: 'x' }],
  ['resolveModerationCase', (c) => c.resolveModerationCase('m1', { outcome: 'ok' }), 'POST /moderation/m1/resolve', { outcome: 'ok' }],
  ['listAudit', (c) => c.listAudit(), 'GET /audit?limit=100'],
  // platform administration
  ['registerPrivilegedDeviceKey', (c) => c.registerPrivilegedDeviceKey('PUB'), 'POST /device/privileged-key', { public_key: 'PUB' }],
  ['beginPlatformAdminDeviceChallenge', (c) => c.beginPlatformAdminDeviceChallenge(), 'POST /platform-admin/device-challenge/begin', {}],
  ['completePlatformAdminDeviceChallenge', (c) => c.completePlatformAdminDeviceChallenge('654321'), 'POST /platform-admin/device-challenge', { code: '654321' }],
  ['platformAdminOverview', (c) => c.platformAdminOverview(), 'GET /platform-admin/overview'],
  ['platformAdminUsers', (c) => c.platformAdminUsers(), 'GET /platform-admin/users?search=&limit=100'],
  ['createPlatformUser', (c) => c.createPlatformUser({ email: 'a@b.c' }), 'POST /platform-admin/users', { email: 'a@b.c' }],
  ['resetPlatformUserPassword', (c) => c.resetPlatformUserPassword(7, { password: 'x' }), 'POST /platform-admin/users/7/password', { password: 'x' }],
  ['removePlatformUser', (c) => c.removePlatformUser(7, { reason: 'x' }), 'DELETE /platform-admin/users/7', { reason: 'x' }],
  ['setPlatformUserStatus', (c) => c.setPlatformUserStatus(7, 'suspended'), 'POST /platform-admin/users/7/status', { status: 'suspended' }],
  ['setPlatformUserRole', (c) => c.setPlatformUserRole(7, 'admin'), 'POST /platform-admin/users/7/role', { role: 'admin' }],
  ['platformAdminRides', (c) => c.platformAdminRides(), 'GET /platform-admin/rides?status=all&limit=100'],
  ['platformAdminOrganizations', (c) => c.platformAdminOrganizations(), 'GET /platform-admin/organizations?limit=100'],
  ['platformAdminClub', (c) => c.platformAdminClub('c1'), 'GET /platform-admin/clubs/c1'],
  ['updatePlatformAdminClub', (c) => c.updatePlatformAdminClub('c1', { name: 'N' }), 'PATCH /platform-admin/clubs/c1', { name: 'N' }],
  ['setPlatformAdminClubStatus', (c) => c.setPlatformAdminClubStatus('c1', { status: 'archived' }), 'POST /platform-admin/clubs/c1/status', { status: 'archived' }],
  ['transferPlatformAdminClubOwner', (c) => c.transferPlatformAdminClubOwner('c1', { user_id: 3 }), 'POST /platform-admin/clubs/c1/owner', { user_id: 3 }],
  ['setPlatformAdminClubMemberStatus', (c) => c.setPlatformAdminClubMemberStatus('c1', 'm1', { status: 'active' }), 'POST /platform-admin/clubs/c1/members/m1/status', { status: 'active' }],
  ['organizationNetwork', (c) => c.organizationNetwork(), 'GET /organization-network'],
  ['organizationTree', (c) => c.organizationTree('o1'), 'GET /organizations/o1/tree'],
  ['createOrganization', (c) => c.createOrganization({ name: 'O' }), 'POST /organizations', { name: 'O' }],
  ['saveOrganizationUnit', (c) => c.saveOrganizationUnit('o1', { name: 'U' }), 'POST /organizations/o1/units', { name: 'U' }],
  ['importOrganizationChapters', (c) => c.importOrganizationChapters('o1', { commit: false }), 'POST /organizations/o1/chapter-imports', { commit: false }],
  ['saveOrganizationAssignment', (c) => c.saveOrganizationAssignment('u1', { role: 'lead' }), 'POST /organization-units/u1/assignments', { role: 'lead' }],
  ['updateOrganizationAssignment', (c) => c.updateOrganizationAssignment('a1', { role: 'lead' }), 'PATCH /organization-assignments/a1', { role: 'lead' }],
  ['createOrganizationInvite', (c) => c.createOrganizationInvite('u1', { email: 'a@b.c' }), 'POST /organization-units/u1/invites', { email: 'a@b.c' }],
  ['updateOrganizationInvite', (c) => c.updateOrganizationInvite('i1', { status: 'revoked' }), 'PATCH /organization-invites/i1', { status: 'revoked' }],
  ['acceptOrganizationInvite', (c) => c.acceptOrganizationInvite({ token: 't' }), 'POST /organization-invites/accept', { token: 't' }],
  ['platformAdminModeration', (c) => c.platformAdminModeration(), 'GET /platform-admin/moderation?limit=100'],
  ['resolvePlatformModeration', (c) => c.resolvePlatformModeration('m1', { outcome: 'ok' }), 'POST /platform-admin/moderation/m1/resolve', { outcome: 'ok' }],
  ['platformAdminSupport', (c) => c.platformAdminSupport(), 'GET /platform-admin/support?status=all&limit=100'],
  ['updatePlatformSupport', (c) => c.updatePlatformSupport('t1', { status: 'closed' }), 'PATCH /platform-admin/support/t1', { status: 'closed' }],
  ['platformAdminConsents', (c) => c.platformAdminConsents(), 'GET /platform-admin/consents'],
  ['platformAdminAnalytics', (c) => c.platformAdminAnalytics(), 'GET /platform-admin/analytics'],
  ['createPlatformCampaign', (c) => c.createPlatformCampaign({ name: 'C' }), 'POST /platform-admin/campaigns', { name: 'C' }],
  ['updatePlatformCampaign', (c) => c.updatePlatformCampaign('k1', { name: 'C' }), 'PATCH /platform-admin/campaigns/k1', { name: 'C' }],
  ['platformAdminContentCalendar', (c) => c.platformAdminContentCalendar(), 'GET /platform-admin/content-calendar?status=all&channel=all'],
  ['createPlatformContentItem', (c) => c.createPlatformContentItem({ title: 'T' }), 'POST /platform-admin/content-calendar', { title: 'T' }],
  ['updatePlatformContentItem', (c) => c.updatePlatformContentItem('x1', { title: 'T' }), 'PATCH /platform-admin/content-calendar/x1', { title: 'T' }],
  ['reviewPlatformContentItems', (c) => c.reviewPlatformContentItems({ items: ['x1'] }), 'POST /platform-admin/content-calendar/batch-review', { items: ['x1'] }],
  ['platformAdminAudit', (c) => c.platformAdminAudit(), 'GET /platform-admin/audit?limit=100'],
  ['platformAdminProviders', (c) => c.platformAdminProviders(), 'GET /platform-admin/providers'],
  ['savePlatformProvider', (c) => c.savePlatformProvider('mapbox', { token: 't' }), 'POST /platform-admin/providers/mapbox', { token: 't' }],
  ['testPlatformProvider', (c) => c.testPlatformProvider('mapbox'), 'POST /platform-admin/providers/mapbox/test', {}],
  ['platformAdminMonitoring', (c) => c.platformAdminMonitoring(), 'GET /platform-admin/monitoring'],
  ['retryPlatformDelivery', (c) => c.retryPlatformDelivery(12, 'fixed'), 'POST /platform-admin/monitoring/deliveries/12/retry', { reason: 'fixed' }],
  ['resolvePlatformFailure', (c) => c.resolvePlatformFailure(9, 'done'), 'POST /platform-admin/monitoring/failures/9/resolve', { resolution_note: 'done' }],
  ['platformAdminMaintenanceData', (c) => c.platformAdminMaintenanceData(), 'GET /platform-admin/maintenance-data'],
  ['importPlatformMaintenanceData', (c) => c.importPlatformMaintenanceData({ rows: [] }), 'POST /platform-admin/maintenance-data', { rows: [] }],
  ['exportPlatformDataset', (c) => c.exportPlatformDataset('rides'), 'GET /platform-admin/export?dataset=rides'],
  // rides, live sharing and safety
  ['startRide', (c) => c.startRide({ motorcycle_uuid: 'mc1' }), 'POST /rides/start', { motorcycle_uuid: 'mc1' }],
  ['appendRideSegment', (c) => c.appendRideSegment('r1', { seq: 1 }), 'POST /rides/r1/segments', { seq: 1 }],
  ['finishRide', (c) => c.finishRide('r1', { distance: 5 }), 'POST /rides/r1/finish', { distance: 5 }],
  ['getRide', (c) => c.getRide('r1'), 'GET /rides/r1'],
  ['deleteRide', (c) => c.deleteRide('r1'), 'DELETE /rides/r1', {}],
  ['deleteRideLocationHistory', (c) => c.deleteRideLocationHistory('r1'), 'DELETE /rides/r1/location-history', {}],
  ['updateRideShare', (c) => c.updateRideShare('r1', { share_mode: 'group' }), 'POST /rides/r1/share', { share_mode: 'group' }],
  ['updateRideLocation', (c) => c.updateRideLocation('r1', { latitude: 1 }), 'POST /rides/r1/location', { latitude: 1 }],
  ['listSharedRides', (c) => c.listSharedRides(), 'GET /rides/live-shared'],
  ['listRideSafetyAlerts', (c) => c.listRideSafetyAlerts('r1'), 'GET /rides/r1/safety-alerts'],
  ['createRideSafetyAlert', (c) => c.createRideSafetyAlert('r1', { kind: 'impact' }), 'POST /rides/r1/safety-alerts', { kind: 'impact' }],
  ['transitionRideSafetyAlert', (c) => c.transitionRideSafetyAlert('r1', 'a1', 'resolve', { note: 'ok' }), 'POST /rides/r1/safety-alerts/a1/resolve', { note: 'ok' }],
  ['weatherAt', (c) => c.weatherAt(44.08, -103.23), 'GET /weather?latitude=44.08&longitude=-103.23'],
  ['roadConditionsAt', (c) => c.roadConditionsAt(44.08, -103.23), 'GET /road-conditions?latitude=44.08&longitude=-103.23'],
  ['listHazards', (c) => c.listHazards(44.08, -103.23), 'GET /hazards?latitude=44.08&longitude=-103.23'],
  ['reportHazard', (c) => c.reportHazard({ kind: 'gravel' }), 'POST /hazards', { kind: 'gravel' }],
  ['voteHazard', (c) => c.voteHazard('h1', 'confirm'), 'POST /hazards/h1/vote', { vote: 'confirm' }],
  // routes and assistants
  ['calculateRoute', (c) => c.calculateRoute({ points: [] }), 'POST /routes/calculate', { points: [] }],
  ['saveRoute', (c) => c.saveRoute({ title: 'Loop' }), 'POST /routes', { title: 'Loop' }],
  ['submitRoute', (c) => c.submitRoute('rt1'), 'POST /routes/rt1/submit'],
  ['approveRoute', (c) => c.approveRoute('rt1', 'good'), 'POST /routes/rt1/approve', { note: 'good' }],
  ['publishRoute', (c) => c.publishRoute('rt1'), 'POST /routes/rt1/publish'],
  ['unpublishRoute', (c) => c.unpublishRoute('rt1', 'closed road'), 'POST /routes/rt1/unpublish', { reason: 'closed road' }],
  ['routeAssistantReadiness', (c) => c.routeAssistantReadiness(), 'GET /route-assistant/readiness'],
  ['routeAssistantSession', (c) => c.routeAssistantSession(), 'GET /route-assistant/session'],
  ['closeRouteAssistantSession', (c) => c.closeRouteAssistantSession('s1'), 'DELETE /route-assistant/session/s1'],
  ['planRouteWithAssistant', (c) => c.planRouteWithAssistant({ prompt: 'p' }), 'POST /route-assistant/plan', { prompt: 'p' }],
  ['generateBriefingWithAssistant', (c) => c.generateBriefingWithAssistant({ draft: 'd' }), 'POST /briefing-assistant/generate', { draft: 'd' }],
  // trip plans and places
  ['getTripPlan', (c) => c.getTripPlan('tp1'), 'GET /trip-plans/tp1'],
  ['previewTripPlan', (c) => c.previewTripPlan({ days: 2 }), 'POST /trip-plans/preview', { days: 2 }],
  ['saveTripPlan', (c) => c.saveTripPlan({ title: 'T' }), 'POST /trip-plans', { title: 'T' }],
  ['saveTripStop', (c) => c.saveTripStop('tp1', { label: 'Fuel' }), 'POST /trip-plans/tp1/stops', { label: 'Fuel' }],
  ['setTripPlanStatus', (c) => c.setTripPlanStatus('tp1', 'archived'), 'POST /trip-plans/tp1/status', { status: 'archived' }],
  ['searchPlaces', (c) => c.searchPlaces('fuel', { latitude: 44.08, longitude: -103.23 }), 'GET /places/search?q=fuel&proximity_latitude=44.08&proximity_longitude=-103.23'],
  // garage, vehicle catalogue and maintenance
  ['saveMotorcycle', (c) => c.saveMotorcycle({ nickname: 'Blue' }), 'POST /motorcycles', { nickname: 'Blue' }],
  ['listOdometerReadings', (c) => c.listOdometerReadings('mc1'), 'GET /motorcycles/mc1/odometer'],
  ['saveOdometerReading', (c) => c.saveOdometerReading('mc1', { miles: 10 }), 'POST /motorcycles/mc1/odometer', { miles: 10 }],
  ['motorcycleSafety', (c) => c.motorcycleSafety('mc1'), 'GET /motorcycles/mc1/safety-bulletins'],
  ['knowledgeStatus', (c) => c.knowledgeStatus(), 'GET /knowledge/status'],
  ['searchMotorcycleMakes', (c) => c.searchMotorcycleMakes('hon'), 'GET /knowledge/makes?search=hon'],
  ['listMotorcycleModels', (c) => c.listMotorcycleModels({ makeId: 4, makeName: 'Honda', query: 'gold' }), 'GET /knowledge/models?make_id=4&make=Honda&search=gold'],
  ['listMaintenanceTasks', (c) => c.listMaintenanceTasks(), 'GET /maintenance/tasks'],
  ['listMaintenanceSources', (c) => c.listMaintenanceSources(), 'GET /maintenance/sources'],
  ['listMaintenanceSchedules', (c) => c.listMaintenanceSchedules(), 'GET /maintenance/schedules'],
  ['saveMaintenanceSchedule', (c) => c.saveMaintenanceSchedule({ task: 'oil' }), 'POST /maintenance/schedules', { task: 'oil' }],
  ['listMaintenanceLogs', (c) => c.listMaintenanceLogs('mc1'), 'GET /maintenance/logs?motorcycle_uuid=mc1'],
  ['saveMaintenanceLog', (c) => c.saveMaintenanceLog({ task: 'oil' }), 'POST /maintenance/logs', { task: 'oil' }],
  ['confirmMaintenanceHistory', (c) => c.confirmMaintenanceHistory({ task: 'oil' }), 'POST /maintenance/history-confirmation', { task: 'oil' }],
  ['listMaintenanceIssues', (c) => c.listMaintenanceIssues(), 'GET /maintenance/issues'],
  ['saveMaintenanceIssue', (c) => c.saveMaintenanceIssue({ title: 'I' }), 'POST /maintenance/issues', { title: 'I' }],
  ['listPreRideInspections', (c) => c.listPreRideInspections(), 'GET /maintenance/pre-ride-inspections'],
  ['savePreRideInspection', (c) => c.savePreRideInspection({ tires: 'ok' }), 'POST /maintenance/pre-ride-inspections', { tires: 'ok' }],
  ['listMaintenanceGuides', (c) => c.listMaintenanceGuides(), 'GET /maintenance/safety-information'],
  ['serviceHandoff', (c) => c.serviceHandoff('mc1'), 'GET /maintenance/service-handoff?motorcycle_uuid=mc1'],
  // events, templates and registration
  ['getEvent', (c) => c.getEvent('e1'), 'GET /events/e1'],
  ['createEvent', (c) => c.createEvent({ title: 'Run' }), 'POST /events', { title: 'Run' }],
  ['updateEvent', (c) => c.updateEvent('e1', { title: 'Run' }), 'POST /events/e1/update', { title: 'Run' }],
  ['publishEvent', (c) => c.publishEvent('e1'), 'POST /events/e1/publish', {}],
  ['cancelEvent', (c) => c.cancelEvent('e1', 'storm'), 'POST /events/e1/cancel', { reason: 'storm' }],
  ['archiveEvent', (c) => c.archiveEvent('e1', 'old'), 'POST /events/e1/archive', { reason: 'old' }],
  ['saveEventTemplate', (c) => c.saveEventTemplate({ name: 'T' }), 'POST /event-templates', { name: 'T' }],
  ['saveBriefingTemplate', (c) => c.saveBriefingTemplate({ name: 'B' }), 'POST /briefing-templates', { name: 'B' }],
  ['joinEvent', (c) => c.joinEvent('e1', { motorcycle_id: 2 }), 'POST /events/e1/join', { motorcycle_id: 2 }],
  ['listEventInvites', (c) => c.listEventInvites('e1'), 'GET /events/e1/invites'],
  ['createEventInvite', (c) => c.createEventInvite('e1', { uses: 5 }), 'POST /events/e1/invites', { uses: 5 }],
  ['revokeEventInvite', (c) => c.revokeEventInvite('e1', 'i1'), 'POST /events/e1/invites/i1/revoke', {}],
  ['eventRouteVersions', (c) => c.eventRouteVersions('e1'), 'GET /events/e1/route-versions'],
  ['applyEventRouteVersion', (c) => c.applyEventRouteVersion('e1', { route_uuid: 'rt1' }), 'POST /events/e1/route-versions', { route_uuid: 'rt1' }],
  ['acknowledgeEventRouteVersion', (c) => c.acknowledgeEventRouteVersion('e1', 'v1'), 'POST /events/e1/route-versions/acknowledge', { route_version_uuid: 'v1' }],
  ['eventRoster', (c) => c.eventRoster('e1'), 'GET /events/e1/roster'],
  ['eligibleEventRiders', (c) => c.eligibleEventRiders('e1', 'ana'), 'GET /events/e1/eligible-riders?search=ana'],
  ['saveEventRegistration', (c) => c.saveEventRegistration('e1', { user_id: 3 }), 'POST /events/e1/roster', { user_id: 3 }],
  ['checkInEventRider', (c) => c.checkInEventRider('e1', 'en1'), 'POST /events/e1/check-in', { entry_uuid: 'en1' }],
  // event operations
  ['eventCommandCenter', (c) => c.eventCommandCenter('e1'), 'GET /events/e1/command-center'],
  ['listEventAnnouncements', (c) => c.listEventAnnouncements('e1'), 'GET /events/e1/announcements'],
  ['saveEventAnnouncement', (c) => c.saveEventAnnouncement('e1', { body: 'go' }), 'POST /events/e1/announcements', { body: 'go' }],
  ['listEventTasks', (c) => c.listEventTasks('e1'), 'GET /events/e1/tasks'],
  ['saveEventTask', (c) => c.saveEventTask('e1', { title: 'T' }), 'POST /events/e1/tasks', { title: 'T' }],
  ['listEventRidingGroups', (c) => c.listEventRidingGroups('e1'), 'GET /events/e1/riding-groups'],
  ['saveEventRidingGroup', (c) => c.saveEventRidingGroup('e1', { name: 'A' }), 'POST /events/e1/riding-groups', { name: 'A' }],
  ['listEventRoles', (c) => c.listEventRoles('e1'), 'GET /events/e1/roles'],
  ['saveEventRole', (c) => c.saveEventRole('e1', { role: 'marshal' }), 'POST /events/e1/roles', { role: 'marshal' }],
  ['revokeEventRole', (c) => c.revokeEventRole('e1', 'as1'), 'POST /events/e1/roles/as1/revoke'],
  ['listEventIncidents', (c) => c.listEventIncidents('e1'), 'GET /events/e1/incidents'],
  ['saveEventIncident', (c) => c.saveEventIncident('e1', { kind: 'fall' }), 'POST /events/e1/incidents', { kind: 'fall' }],
  ['updateEventIncident', (c) => c.updateEventIncident('e1', 'in1', { status: 'closed' }), 'POST /events/e1/incidents/in1/update', { status: 'closed' }],
  ['listEventPresence', (c) => c.listEventPresence('e1'), 'GET /events/e1/presence'],
  ['updateEventPresence', (c) => c.updateEventPresence('e1', { sharing: true }), 'POST /events/e1/presence', { sharing: true }],
  ['listEventHeadcounts', (c) => c.listEventHeadcounts('e1'), 'GET /events/e1/headcounts'],
  ['saveEventHeadcount', (c) => c.saveEventHeadcount('e1', { count: 12 }), 'POST /events/e1/headcounts', { count: 12 }],
  // commerce
  ['eventCommerce', (c) => c.eventCommerce('e1'), 'GET /events/e1/commerce'],
  ['saveEventProduct', (c) => c.saveEventProduct('e1', { name: 'Shirt' }), 'POST /events/e1/commerce/products', { name: 'Shirt' }],
  ['saveEventDiscount', (c) => c.saveEventDiscount('e1', { code: 'X' }), 'POST /events/e1/commerce/discounts', { code: 'X' }],
  ['saveEventFundraising', (c) => c.saveEventFundraising('e1', { goal: 100 }), 'POST /events/e1/commerce/fundraising', { goal: 100 }],
  ['saveEventSponsor', (c) => c.saveEventSponsor('e1', { name: 'S' }), 'POST /events/e1/commerce/sponsors', { name: 'S' }],
  ['archiveEventSponsor', (c) => c.archiveEventSponsor('e1', 'sp1', 'ended'), 'DELETE /events/e1/commerce/sponsors/sp1', { reason: 'ended' }],
  ['prepareEventCheckout', (c) => c.prepareEventCheckout('e1', { items: [] }, 'walkup-1'), 'POST /events/e1/commerce/checkout/prepare', { items: [] }],
  ['completeEventCheckout', (c) => c.completeEventCheckout('e1', { card_token: 't' }), 'POST /events/e1/commerce/checkout/complete', { card_token: 't' }],
  ['recordEventCash', (c) => c.recordEventCash('e1', 'o1', { amount: 20 }), 'POST /events/e1/commerce/orders/o1/cash', { amount: 20 }],
  ['refundEventOrder', (c) => c.refundEventOrder('e1', 'o1', { amount: 20 }), 'POST /events/e1/commerce/orders/o1/refund', { amount: 20 }],
  ['eventCommerceReport', (c) => c.eventCommerceReport('e1'), 'GET /events/e1/commerce/report'],
  // claims, checkpoints and results
  ['standings', (c) => c.standings('e1'), 'GET /events/e1/standings'],
  ['eventClaims', (c) => c.eventClaims('e1'), 'GET /events/e1/claims'],
  ['disputeEventClaim', (c) => c.disputeEventClaim('e1', 'cl1', { note: 'n' }), 'POST /events/e1/claims/cl1/dispute', { note: 'n' }],
  ['decideEventClaim', (c) => c.decideEventClaim('e1', 'cl1', { decision: 'ok' }), 'POST /events/e1/claims/cl1/decision', { decision: 'ok' }],
  ['controlEventClaims', (c) => c.controlEventClaims('e1', { action: 'pause' }), 'POST /events/e1/claims/control', { action: 'pause' }],
  ['decideEventEntry', (c) => c.decideEventEntry('e1', 'en1', { decision: 'dq' }), 'POST /events/e1/entries/en1/decision', { decision: 'dq' }],
  ['finalizeEventResults', (c) => c.finalizeEventResults('e1', { confirm: true }), 'POST /events/e1/results/finalize', { confirm: true }],
  ['publicEventResults', (c) => c.publicEventResults('e1'), 'GET /public/events/e1/results'],
  ['saveEventCheckpoint', (c) => c.saveEventCheckpoint('e1', { name: 'CP' }), 'POST /events/e1/checkpoints', { name: 'CP' }],
  ['manualCheckpointClaim', (c) => c.manualCheckpointClaim('e1', 'cp1', { score: 3 }), 'POST /events/e1/checkpoints/cp1/manual-claim', { score: 3 }],
  ['checkpointStationLookup', (c) => c.checkpointStationLookup('e1', 'cp1', { code: 'AB' }), 'POST /events/e1/checkpoints/cp1/station/lookup', { code: 'AB' }],
  ['arriveCheckpoint', (c) => c.arriveCheckpoint('cp1', { latitude: 1 }), 'POST /checkpoints/cp1/arrive', { latitude: 1 }],
  ['claimCheckpoint', (c) => c.claimCheckpoint('cp1', { answer: 'a' }), 'POST /checkpoints/cp1/claim', { answer: 'a' }],
  // clubs
  ['createClub', (c) => c.createClub({ name: 'C' }), 'POST /clubs', { name: 'C' }],
  ['getClub', (c) => c.getClub('c1'), 'GET /clubs/c1'],
  ['saveClubSettings', (c) => c.saveClubSettings('c1', { name: 'C' }), 'POST /clubs/c1', { name: 'C' }],
  ['clubCommandCenter', (c) => c.clubCommandCenter('c1'), 'GET /clubs/c1/command-center'],
  ['clubDirectory', (c) => c.clubDirectory('c1'), 'GET /clubs/c1/directory'],
  ['joinClub', (c) => c.joinClub('c1'), 'POST /clubs/c1/join', {}],
  ['leaveClub', (c) => c.leaveClub('c1', { reason: 'moved' }), 'POST /clubs/c1/leave', { reason: 'moved' }],
  ['listClubAnnouncements', (c) => c.listClubAnnouncements('c1'), 'GET /clubs/c1/announcements'],
  ['publishClubAnnouncement', (c) => c.publishClubAnnouncement('c1', { body: 'b' }), 'POST /clubs/c1/announcements', { body: 'b' }],
  ['archiveClubAnnouncement', (c) => c.archiveClubAnnouncement('c1', 'an1'), 'POST /clubs/c1/announcements/an1/archive', {}],
  ['listClubMembers', (c) => c.listClubMembers('c1'), 'GET /clubs/c1/members'],
  ['approveClubMember', (c) => c.approveClubMember('c1', 'm1'), 'POST /clubs/c1/members/m1/approve', {}],
  ['changeClubMemberRole', (c) => c.changeClubMemberRole('c1', 'm1', 'officer'), 'POST /clubs/c1/members/m1/role', { member_role: 'officer' }],
  ['setClubMemberStatus', (c) => c.setClubMemberStatus('c1', 'm1', { status: 'suspended' }), 'POST /clubs/c1/members/m1/status', { status: 'suspended' }],
  ['listClubInvites', (c) => c.listClubInvites('c1'), 'GET /clubs/c1/invites'],
  ['inviteClubMember', (c) => c.inviteClubMember('c1', { email: 'a@b.c' }), 'POST /clubs/c1/invites', { email: 'a@b.c' }],
  ['revokeClubInvite', (c) => c.revokeClubInvite('c1', 'i1'), 'POST /clubs/c1/invites/i1/revoke', {}],
  ['acceptClubInvite', (c) => c.acceptClubInvite({ token: 't' }), 'POST /invites/accept', { token: 't' }],
  ['listPermissionOverrides', (c) => c.listPermissionOverrides('c1'), 'GET /clubs/c1/permission-overrides'],
  ['savePermissionOverride', (c) => c.savePermissionOverride('c1', { permission: 'p' }), 'POST /clubs/c1/permission-overrides', { permission: 'p' }],
  ['listClubRoles', (c) => c.listClubRoles('c1'), 'GET /clubs/c1/roles?include_archived=0'],
  ['createClubRole', (c) => c.createClubRole('c1', { name: 'R' }), 'POST /clubs/c1/roles', { name: 'R' }],
  ['updateClubRole', (c) => c.updateClubRole('c1', 'ro1', { name: 'R' }), 'POST /clubs/c1/roles/ro1', { name: 'R' }],
  ['archiveClubRole', (c) => c.archiveClubRole('c1', 'ro1'), 'DELETE /clubs/c1/roles/ro1', { replacement_role: '' }],
  ['listClubDocuments', (c) => c.listClubDocuments('c1'), 'GET /clubs/c1/documents'],
  ['createClubDocument', (c) => c.createClubDocument('c1', FORM), 'POST /clubs/c1/documents', FORM],
  ['createClubDocumentVersion', (c) => c.createClubDocumentVersion('c1', 'doc1', FORM), 'POST /clubs/c1/documents/doc1/versions', FORM],
  ['updateClubDocument', (c) => c.updateClubDocument('c1', 'doc1', { archived: true }), 'POST /clubs/c1/documents/doc1', { archived: true }],
  ['acknowledgeClubDocument', (c) => c.acknowledgeClubDocument('c1', 'doc1'), 'POST /clubs/c1/documents/doc1/acknowledge', {}],
  ['downloadClubDocument', (c) => c.downloadClubDocument('c1', 'doc1'), 'GET /clubs/c1/documents/doc1/download'],
  ['listClubDeployments', (c) => c.listClubDeployments(), 'GET /club-deployments'],
  ['getClubDeployment', (c) => c.getClubDeployment('dp1'), 'GET /club-deployments/dp1'],
  ['saveClubDeployment', (c) => c.saveClubDeployment({ name: 'D' }), 'POST /club-deployments', { name: 'D' }],
  ['setClubDeploymentStatus', (c) => c.setClubDeploymentStatus('dp1', 'active'), 'POST /club-deployments/dp1/status', { status: 'active' }],
  ['listClubDeploymentCredentials', (c) => c.listClubDeploymentCredentials('dp1'), 'GET /club-deployments/dp1/credentials'],
  ['issueClubDeploymentCredentials', (c) => c.issueClubDeploymentCredentials('dp1'), 'POST /club-deployments/dp1/credentials', {}],
  ['rotateClubDeploymentCredential', (c) => c.rotateClubDeploymentCredential('dp1', 'cr1'), 'POST /club-deployments/dp1/credentials/cr1/rotate', {}],
  ['revokeClubDeploymentCredential', (c) => c.revokeClubDeploymentCredential('dp1', 'cr1'), 'POST /club-deployments/dp1/credentials/cr1/revoke', {}],
  ['listClubDeploymentBuilds', (c) => c.listClubDeploymentBuilds('dp1'), 'GET /club-deployments/dp1/builds'],
  ['requestClubDeploymentBuild', (c) => c.requestClubDeploymentBuild('dp1'), 'POST /club-deployments/dp1/builds', {}],
];

/** Encodings, defaults and arguments that change the request. */
// prettier-ignore
const variants: Case[] = [
  ['getRide', (c) => c.getRide('ride 1/x?y'), 'GET /rides/ride%201%2Fx%3Fy'],
  ['transitionRideSafetyAlert', (c) => c.transitionRideSafetyAlert('r1', 'a1', 'escalate'), 'POST /rides/r1/safety-alerts/a1/escalate', {}],
  ['searchRiders', (c) => c.searchRiders('ana maria&co'), 'GET /riders?search=ana%20maria%26co'],
  ['eligibleEventRiders', (c) => c.eligibleEventRiders('e 1', 'jo doe'), 'GET /events/e%201/eligible-riders?search=jo%20doe'],
  ['listNotifications', (c) => c.listNotifications({ unreadOnly: true, limit: 1 }), 'GET /notifications?unread_only=1&limit=1'],
  ['listRides', (c) => c.listRides({ postalCode: '83814', radiusMiles: 0 }), 'GET /rides?postal_code=83814'],
  ['listRoutes', (c) => c.listRoutes({ latitude: 44.08, longitude: -103.23, postalCode: '1', radiusMiles: 50 }), 'GET /routes?latitude=44.08&longitude=-103.23&radius_miles=50'],
  ['searchPlaces', (c) => c.searchPlaces('gas station  ok'), 'GET /places/search?q=gas+station++ok'],
  ['searchPlaces', (c) => c.searchPlaces('inn', { latitude: 'north', longitude: -103.2 }), 'GET /places/search?q=inn'],
  ['searchPlaces', (c) => c.searchPlaces('inn', { latitude: '', longitude: -103.2 }), 'GET /places/search?q=inn'],
  ['searchPlaces', (c) => c.searchPlaces('inn', { latitude: '44.5', longitude: '-103' }), 'GET /places/search?q=inn&proximity_latitude=44.5&proximity_longitude=-103'],
  ['listAudit', (c) => c.listAudit({ clubUuid: 'c 1', eventUuid: 'e1', limit: 5 }), 'GET /audit?limit=5&club_uuid=c+1&event_uuid=e1'],
  ['listAudit', (c) => c.listAudit({ eventUuid: 'e1' }), 'GET /audit?limit=100&event_uuid=e1'],
  ['listModerationCases', (c) => c.listModerationCases('c 1'), 'GET /moderation?club_uuid=c%201'],
  ['completePlatformAdminDeviceChallenge', (c) => c.completePlatformAdminDeviceChallenge({ challenge_id: 'ch', signature: 'sig' }), 'POST /platform-admin/device-challenge', { challenge_id: 'ch', signature: 'sig' }],
  ['platformAdminUsers', (c) => c.platformAdminUsers({ search: 'a b', limit: 10 }), 'GET /platform-admin/users?search=a%20b&limit=10'],
  ['platformAdminRides', (c) => c.platformAdminRides({ status: 'active' }), 'GET /platform-admin/rides?status=active&limit=100'],
  ['platformAdminContentCalendar', (c) => c.platformAdminContentCalendar({ status: '', channel: '' }), 'GET /platform-admin/content-calendar?'],
  ['platformAdminContentCalendar', (c) => c.platformAdminContentCalendar({ from: '2026-05-01', to: '2026 06', channel: 'email' }), 'GET /platform-admin/content-calendar?from=2026-05-01&to=2026+06&status=all&channel=email'],
  ['listMotorcycleModels', (c) => c.listMotorcycleModels(), 'GET /knowledge/models?'],
  ['listMotorcycleModels', (c) => c.listMotorcycleModels({ makeName: 'Harley Davidson' }), 'GET /knowledge/models?make=Harley+Davidson'],
  ['listMaintenanceSources', (c) => c.listMaintenanceSources('Royal Enfield'), 'GET /maintenance/sources?make=Royal%20Enfield'],
  ['listMaintenanceSchedules', (c) => c.listMaintenanceSchedules('mc1'), 'GET /maintenance/schedules?motorcycle_uuid=mc1'],
  ['blockRider', (c) => c.blockRider('u1'), 'POST /riders/u1/block', { reason: '' }],
  ['approveRoute', (c) => c.approveRoute('rt1'), 'POST /routes/rt1/approve', { note: '' }],
  ['publishEvent', (c) => c.publishEvent('e1', { notify: true }), 'POST /events/e1/publish', { notify: true }],
  ['checkInEventRider', (c) => c.checkInEventRider('e1', 'en1', { code: 'AB', entry_uuid: 'en2' }), 'POST /events/e1/check-in', { entry_uuid: 'en2', code: 'AB' }],
  ['joinClub', (c) => c.joinClub('c1', { message: 'hi' }), 'POST /clubs/c1/join', { message: 'hi' }],
  ['listClubRoles', (c) => c.listClubRoles('c1', { includeArchived: true }), 'GET /clubs/c1/roles?include_archived=1'],
  ['archiveClubRole', (c) => c.archiveClubRole('c1', 'ro1', 'member'), 'DELETE /clubs/c1/roles/ro1', { replacement_role: 'member' }],
  ['listClubDocuments', (c) => c.listClubDocuments('c1', true), 'GET /clubs/c1/documents?include_archived=1'],
  ['downloadClubDocument', (c) => c.downloadClubDocument('c1', 'doc1', 'v 2'), 'GET /clubs/c1/documents/doc1/download?version_uuid=v%202'],
  ['listClubDeployments', (c) => c.listClubDeployments('c1'), 'GET /club-deployments?club_uuid=c1'],
];

/**
 * Methods whose requests must carry an idempotency key. `expectRequest` applies the rule in both
 * directions: a method in this set needs the key, and one outside it, such as GET, must not have
 * it.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The client, with a note of which member each case touched. */
function tracedClient(): { api: ApiClient; touched: string[] } {
  // Belongs to one call of `tracedClient`, so rows do not see one another's names. Repeats are
  // kept, which lets the caller notice a member that was read twice.
  const touched: string[] = [];
  // The proxy leaves `apiClient` itself unchanged and hands out its real functions, so a row
  // exercises the same code as a normal caller. Tests that do not need the trace use `apiClient`
  // directly.
  const api = new Proxy(apiClient, {
    // Runs when a member is read, not when it is called. `c.getRide('r1')` reads `getRide` once
    // and then calls what it got, so the list becomes `['getRide']`.
    get(target, name, receiver) {
      // Property keys can also be symbols, which the language or a test tool may look up on an
      // object by itself. Those are not operation names and are left out, so they cannot spoil the
      // comparison with the row's name.
      if (typeof name === 'string') touched.push(name);
      // Passes the read on with its usual meaning. Without this return the trap would yield
      // undefined and the row's call would fail as not being a function.
      return Reflect.get(target, name, receiver);
    },
  });
  // The caller gets the live array, not a copy, so it starts empty and has to be looked at after
  // the call has been made.
  return { api, touched };
}

/**
 * Runs one row from start to finish. For `respondRiderConnection` with "k1" and "accepted" it
 * expects that one member to be read and one request to be recorded: a POST whose address is the
 * base, then `/rider-connections/k1/respond`, then the version parameter. Its JSON body must hold
 * the status and the same idempotency key as the header. The order of the checks matters, since
 * later ones rely on there being one entry and on the address starting with the base.
 */
async function expectRequest([name, call, request, body]: Case) {
  // A new proxy for each row, so `touched` holds what this row's call reads and nothing from
  // earlier rows.
  const { api, touched } = tracedClient();
  // Waiting here makes sure that the transport has called fetch before the record is examined. It
  // also shows that the parsed answer reaches the caller as it was sent; a rejected call fails the
  // row at this point.
  await expect(call(api)).resolves.toEqual({ ok: true });
  // Ties the name in the row to the member that the call really uses. The completeness test
  // further down counts names alone, so without this check a copied row with a new name but the
  // old call would pass as coverage for an operation that was not tried.
  expect(touched).toEqual([name]);
  // Guards against an operation that sends a second request, and makes sure that there is an entry
  // for the next line to take apart. An empty list would otherwise end in a less helpful type
  // error.
  expect(sent).toHaveLength(1);
  // The recorded body is renamed because `body` already means the expected one from the row.
  const [{ method, address, headers, body: sentBody }] = sent;
  // The request text has one space, between method and path: 'GET /audit?limit=100' splits into
  // "GET" and "/audit?limit=100". A raw space inside a path would make a third piece that is
  // dropped here, so rows must write it in encoded form, as `%20` or a plus sign.
  const [expectedMethod, expectedPath] = request.split(' ');
  expect(method).toBe(expectedMethod);
  // Has to hold before the address is cut below, because `slice` removes a number of characters
  // without looking at what they are.
  expect(address.startsWith(BASE)).toBe(true);
  // The version must be the last parameter, after either a question mark or an ampersand depending
  // on whether the operation has a query of its own. The number is written out in this pattern and
  // in the next one, so a change of the app version means changing both.
  expect(address).toMatch(/[?&]app_version=0\.28\.20$/);
  // Removes the base, then the version together with the one character before it.
  // `/riders?search=ana&app_version=0.28.20` becomes `/riders?search=ana`. For
  // `listMotorcycleModels()` the expected path is `/knowledge/models?`, which matches if the
  // address ends in `?&app_version=0.28.20`: the ampersand goes and the bare question mark stays.
  // The comparison is on text, so the order of the parameters and the way a space is encoded count
  // too.
  expect(address.slice(BASE.length).replace(/[?&]app_version=0\.28\.20$/, '')).toBe(expectedPath);
  // Kept in a variable because the value is not known beforehand; it is needed again to check that
  // the JSON body repeats it.
  const key = headers['Idempotency-Key'];
  // Tests for a string of whatever content, since a key may be newly made for the call. That it is
  // not blank and differs between calls is checked in the test for writes without a body.
  if (WRITES.has(method)) expect(key).toEqual(expect.any(String));
  else expect(key).toBeUndefined();
  // A row with no fourth element expects a request without content. This is different from a row
  // with `{}`: `submitRoute` sends nothing, while `joinClub('c1')` sends a JSON object that holds
  // the key. Reads take this branch as well.
  if (body === undefined) {
    expect(sentBody).toBeUndefined();
    // A request without content should not announce a type for it.
    expect(headers['Content-Type']).toBeUndefined();
  } else if (body instanceof FormData) {
    // The very same form object has to arrive, not a copy or a JSON version of it. The idempotency
    // key of an upload is therefore checked in the header alone.
    expect(sentBody).toBe(body);
    // The type must be left for fetch to set, because a multipart type includes a boundary that is
    // chosen when the form is encoded. A type set beforehand would not carry that boundary, and
    // the server could not tell the parts apart.
    expect(headers['Content-Type']).toBeUndefined();
  } else {
    // Covers the remaining bodies, the empty object included: even when the caller has no fields
    // to send, the request is marked as JSON.
    expect(headers['Content-Type']).toBe('application/json');
    // The sent object must be the row's fields plus the key from the header, and nothing else. `{
    // vote: 'confirm' }` is expected as `{ vote: 'confirm', idempotency_key: key }`. Comparing
    // parsed objects leaves the order of fields out of account, and a body key that differed from
    // the header would fail here.
    expect(JSON.parse(String(sentBody))).toEqual({ ...(body as object), idempotency_key: key });
  }
}

// The table rows come first and test single requests; the tests after them look at the tables as a
// whole or at behaviour that takes more than one call to see.
describe('apiClient operations', () => {
  // Vitest spreads a row into arguments and prints the first in place of `%s`, so a failure is
  // reported under the operation's name. The rest parameter gathers them into a row again for
  // `expectRequest`. Rows of three elements come back as three, which leaves the expected body
  // undefined.
  it.each(cases)('%s', async (...row) => expectRequest(row));

  // Uses the same runner, so the general rules on keys, version and content apply to these rows
  // too. The same operation may appear several times here, as `searchPlaces` does, because these
  // rows are not counted in the completeness test.
  it.each(variants)('%s (variant)', async (...row) => expectRequest(row));

  // Makes the main table keep pace with the client: adding an operation to a table without adding
  // a row for it fails this test.
  it('has one case for every operation', () => {
    // Takes the names from the operation tables and not from `apiClient`, which also has members
    // that send no request of this kind, such as `uuid` and `apiBase`.
    const operations = Object.values(operationTables).flatMap((table) => Object.keys(table));
    // Equality of sets works both ways. An operation without a row fails, and so does a row whose
    // name is in none of the tables. Two rows for one operation collapse into one name and are
    // accepted.
    expect(new Set(cases.map(([name]) => name))).toEqual(new Set(operations));
  });

  // The client is put together by spreading, where a repeated name replaces the earlier function
  // without an error. This test turns such a clash into a failure.
  it('never lets one table overwrite another member of the client', () => {
    // The members that `apiClient` gets directly, not from a table. The list is written by hand,
    // so a new direct member has to be added here to be protected as well.
    const members = [
      'apiBase',
      'isWebDashboard',
      'webConfig',
      'getDevice',
      'clearDevice',
      'registerDevice',
      'uuid',
    ];
    // Lists the names table by table with repeats kept. The finished client could not be used for
    // this, since by then a repeated name has already been reduced to one.
    const operations = Object.values(operationTables).flatMap((table) => Object.keys(table));
    // `indexOf` gives the first position of a name, so a later repeat has a different index and
    // stays in the result. With "a", "b", "a" the last entry is at index 2 while `indexOf` gives
    // 0, leaving `['a']`. Comparing with an empty list, and not just a count, makes a failure
    // print the names that clash.
    expect(operations.filter((name, index) => operations.indexOf(name) !== index)).toEqual([]);
    // The tables are spread after the direct members, so an operation called `uuid`, for example,
    // would take the place of the helper with that name.
    expect(operations.filter((name) => members.includes(name))).toEqual([]);
  });

  // Looks at `submitRoute`, which passes no body. The key then has nowhere to go but the header,
  // and the request must not gain a JSON body just to hold it.
  it('sends a write without a body with only its key', async () => {
    // The call is made twice with the same argument, so that the keys can be compared. A key
    // worked out from the address would come out equal both times.
    await apiClient.submitRoute('rt1');
    await apiClient.submitRoute('rt1');
    // Both requests are in the list in call order, since the first call was awaited before the
    // second began.
    const [first, second] = sent;
    expect(first.body).toBeUndefined();
    // Stricter than comparing with undefined: the header must not be there as a name either, not
    // even with an undefined value.
    expect(first.headers).not.toHaveProperty('Content-Type');
    // Asks for at least one character that is not white space, which the general check for a
    // string in `expectRequest` does not do.
    expect(first.headers['Idempotency-Key']).toMatch(/\S/);
    // Two separate calls count as two separate actions. With a repeated key, a server that honours
    // such keys could treat the second submission as a repeat of the first.
    expect(second.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
  });

  // Checkout leaves the choice of key to the caller, so a repeated attempt can be sent under the
  // key of the first one. The row in the main table shows that header and body agree, and this
  // test adds that the value is the caller's own.
  it("sends the checkout caller's key as the header and in the body", async () => {
    // The third argument is the key. It is kept apart from the order, so the object passed as the
    // second argument does not mention it.
    await apiClient.prepareEventCheckout('e1', { items: [{ sku: 'shirt' }] }, 'walkup-42');
    const [{ headers, body }] = sent;
    // Compared with the literal value, because a key made by the transport would also have passed
    // the general check for a string.
    expect(headers['Idempotency-Key']).toBe('walkup-42');
    // The nested items must come through unchanged, with the key added beside them at the top
    // level.
    expect(JSON.parse(String(body))).toEqual({ items: [{ sku: 'shirt' }], idempotency_key: 'walkup-42' });
  });

  // Pairs a call with the key expected from its body. `client_request_id` and `device_request_id`
  // serve as the key when present, and an explicit `idempotency_key` comes before
  // `device_request_id`: with "claim-1" and "k-9" together, "k-9" is used. The calls are wrapped
  // in functions because the table is built before the hooks run; called straight away, they would
  // be sent before the recorder was in place.
  it.each([
    ['saveMaintenanceLog', () => apiClient.saveMaintenanceLog({ client_request_id: 'log-1' }), 'log-1'],
    ['claimCheckpoint', () => apiClient.claimCheckpoint('cp1', { device_request_id: 'claim-1' }), 'claim-1'],
    [
      'claimCheckpoint',
      () => apiClient.claimCheckpoint('cp1', { device_request_id: 'claim-1', idempotency_key: 'k-9' }),
      'k-9',
    ],
  ])('%s repeats the key its body carries', async (_name, call, key) => {
    // Sent twice to tell a key taken from the body from one made for the call: the second kind
    // would differ between the two requests.
    await call();
    await call();
    // Comparing whole lists checks the number of requests as well as the keys, so an extra request
    // fails here too.
    expect(sent.map(({ headers }) => headers['Idempotency-Key'])).toEqual([key, key]);
    // The body must name the key under `idempotency_key` even if the caller supplied it under
    // another field. For the log this means that "log-1" is sent under that name as well.
    expect(sent.map(({ body }) => JSON.parse(String(body)).idempotency_key)).toEqual([key, key]);
  });

  // The other tests get a successful answer; this one checks that an operation lets the
  // transport's error through and does not turn it into a result or a different error.
  it('passes a failure through unchanged', async () => {
    // Replaces the context that `beforeEach` installed, for this test alone. The request does not
    // reach the recorder, so `sent` stays empty and cannot be used for checks here.
    setTransportContext({
      fetch: async () => new Response('{"code":"mvx_not_found","message":"No such ride."}', { status: 404 }),
      apiBase: BASE,
      webConfig: null,
      // The whole context is given again, not just the new fetch, so the test does not depend on
      // values from the earlier one being kept.
      getDevice: async () => null,
    });
    // The status comes from the HTTP answer and the code from its JSON body, so both have to
    // survive on the error object. `toMatchObject` ignores other fields, which leaves the message
    // and further details of the error free to change. The `await` is needed, as otherwise the
    // test could end before the rejection had been checked.
    await expect(apiClient.getRide('r1')).rejects.toMatchObject({ status: 404, code: 'mvx_not_found' });
  });
});

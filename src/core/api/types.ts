// Reply shapes shared by the operations. Records are open: the server may add fields.

export type ServerRecord = Record<string, unknown>;

/** A list reply: its group holds the records; a missing group counts as empty at the caller. */
export type ListReply<Group extends string, Item = ServerRecord> = { [K in Group]?: Item[] } & ServerRecord;

export interface BootstrapUser {
  id?: number;
  name?: string;
  display_name?: string;
  email?: string;
  [key: string]: unknown;
}

export interface MfaState {
  enabled?: boolean;
  verified?: boolean;
  required?: boolean;
  session_verified?: boolean;
  [key: string]: unknown;
}

export interface Bootstrap {
  user?: BootstrapUser;
  identity?: {
    mfa?: MfaState;
    platform_admin_access?: { eligible?: boolean; verified?: boolean; expires_at?: string };
    [key: string]: unknown;
  };
  counts?: Record<string, number | null>;
  providers?: Record<string, unknown>;
  map?: { public_token?: string; style_url?: string };
  [key: string]: unknown;
}

/**
 * A record the caller builds and the client sends as it is. `object` rather than an index
 * signature, so the callers' own interfaces are accepted.
 */
export type GivenRecord = object;

/** A position; each coordinate is read as a number only when it is one. */
export interface Position {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** The location group the server adds to a filtered list. */
export interface LocationQueryGroup {
  active?: boolean;
  radius_miles?: number | null;
  label?: string;
}

export interface DeviceStatus {
  paired?: boolean;
  [key: string]: unknown;
}

export interface AppRelease {
  available?: boolean;
  version?: string;
  version_code?: number;
  download_url?: string;
  sha256?: string;
  package_name?: string;
  release_notes?: string | string[];
  [key: string]: unknown;
}

export interface PasskeyCreationOptions {
  challenge_id?: string;
  public_key?: ServerRecord;
  [key: string]: unknown;
}

export interface AdminDeviceChallenge {
  challenge_id?: string;
  challenge?: string;
  [key: string]: unknown;
}

/** The signed proof of the device-held administrator key. */
export interface AdminDeviceProof {
  challenge_id: string;
  signature: string;
}

export interface AdminSessionVerification {
  expires_at?: string;
  [key: string]: unknown;
}

export interface RideStartReply {
  ride_uuid?: string;
  [key: string]: unknown;
}

export interface RideEvent {
  event_uuid: string;
  title?: string;
  updated_at?: string;
  checkpoints?: ServerRecord[];
  route_revision?: { version_no?: number; [key: string]: unknown } | null;
  rule_version?: { version?: number | string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface ClubDocumentDownload {
  content_base64?: string;
  mime_type?: string;
  file_name?: string;
  [key: string]: unknown;
}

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

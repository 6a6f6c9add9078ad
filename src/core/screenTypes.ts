// The shapes of what the root hands its screens.
import type { ComponentType } from 'react';
import type { Bootstrap, ServerRecord } from './api/types';

export type Notify = (message: string, type?: string) => void;
/** The root's full synchronisation; it never raises and resolves when done. */
export type Refresh = () => Promise<void> | void;
export type Go = (key: string) => void;
export type RecordList = ServerRecord[];

/** The bootstrap record's `map`. */
export interface MapConfig {
  public_token?: string;
  style_url?: string;
  [key: string]: unknown;
}

/** The bootstrap record's `providers`. */
export type Providers = Record<string, unknown>;

export type Identity = Bootstrap['identity'];

/** A write through the root: the server's reply (true when empty) or false after its error toast. */
export type RootWriteResult = unknown;

/** Any component handed down as a prop (for example the route map). */
export type PassedComponent = ComponentType<Record<string, unknown>>;

/** What the Ride workspace last reported from its riding/parked classifier. */
export interface InteractionMode {
  mode: 'riding_safe' | 'parked';
  reason: string;
  canOpenParkedControls: boolean;
  speedMps?: number | null;
  stationarySeconds?: number;
}

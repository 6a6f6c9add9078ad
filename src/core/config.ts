// Values fixed for the whole run: the page configuration, the API base and the client version.

export const APP_VERSION = '0.28.20';
export const ANDROID_VERSION_CODE = 197;

export interface WebNotice {
  message?: string;
  type?: string;
}

export interface WebConfig {
  apiRoot?: string;
  nonce?: string;
  logoutUrl?: string;
  isPlatformAdmin?: boolean;
  notice?: WebNotice | null;
}

declare global {
  interface Window {
    CORVANTIDE_WEB_CONFIG?: WebConfig;
  }
}

const DEFAULT_API_PATH = '/wp-json/corvantide/v1';

export function readWebConfig(scope: { CORVANTIDE_WEB_CONFIG?: unknown } | undefined): WebConfig | null {
  const value = scope?.CORVANTIDE_WEB_CONFIG;
  return value && typeof value === 'object' ? (value as WebConfig) : null;
}

export function builtInApiBase(): string {
  const configured = import.meta.env.VITE_CORVANTIDE_API_BASE;
  if (typeof configured === 'string' && configured.trim()) return configured.trim();
  return `https://corvantide.example${DEFAULT_API_PATH}`;
}

/**
 * The origin of the built-in API base (a build setting), which is the public site: never the page
 * configuration's or the address's, so nothing outside the build can send the rider elsewhere.
 * Invitation links choose their origin differently (`publicSiteOrigin` of the events).
 */
export function builtInSiteOrigin(base: string = builtInApiBase()): string {
  return new URL(base, typeof window === 'undefined' ? 'https://corvantide.example/' : window.location.href)
    .origin;
}

export function resolveApiBase(config: WebConfig | null, builtIn: string = builtInApiBase()): string {
  const root =
    config && typeof config.apiRoot === 'string' && config.apiRoot !== '' ? config.apiRoot : builtIn;
  return root.endsWith('/') ? root.slice(0, -1) : root;
}

export const webConfig: WebConfig | null = readWebConfig(typeof window === 'undefined' ? undefined : window);
export const isWebDashboard = webConfig !== null;
export const apiBase = resolveApiBase(webConfig);

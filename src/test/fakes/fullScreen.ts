// A full-screen display for jsdom: requests succeed (or are refused) and fire the change event.
import { vi } from 'vitest';

export interface FakeFullScreen {
  /** When set, requests reject. */
  refuse: boolean;
  requests: number;
  exits: number;
  /** Leaves full screen as the rider's Escape key would. */
  leaveByOtherMeans(): void;
  restore(): void;
}

export function installFakeFullScreen(): FakeFullScreen {
  let active: Element | null = null;
  const change = () => document.dispatchEvent(new Event('fullscreenchange'));
  const fake: FakeFullScreen = {
    refuse: false,
    requests: 0,
    exits: 0,
    leaveByOtherMeans() {
      active = null;
      change();
    },
    restore() {
      vi.restoreAllMocks();
      delete (Element.prototype as { requestFullscreen?: unknown }).requestFullscreen;
      delete (document as { exitFullscreen?: unknown }).exitFullscreen;
    },
  };
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => active });
  Element.prototype.requestFullscreen = function request(this: Element) {
    fake.requests += 1;
    if (fake.refuse) return Promise.reject(new Error('Full screen was refused.'));
    active = document.body;
    change();
    return Promise.resolve();
  };
  document.exitFullscreen = () => {
    fake.exits += 1;
    active = null;
    change();
    return Promise.resolve();
  };
  return fake;
}

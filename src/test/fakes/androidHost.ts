// A fake Android host that presents itself the way the Capacitor native bridge does: it marks the
// page with `androidBridge`, and puts `window.Capacitor` in place with the plugin headers and the
// `nativePromise` / `nativeCallback` entry points, so the real `registerPlugin` of @capacitor/core
// dispatches to it. Install it before @capacitor/core (and the client) load.
//
// `installFakeAndroidHost` refers to nothing outside its own body, so the same code is injected
// into a browser page by `fakeAndroidHostScript` (Playwright's addInitScript).

export interface FakeAndroidHostConfig {
  /** Initial contents of RideSecureStore. */
  secureStore?: Record<string, string>;
  /**
   * Omitted fields fall back to a ready, verified device. `available: false` changes the
   * availability reply alone; it takes `verified: false` to make an unlock come back unverified.
   */
  unlock?: { available?: boolean; status?: string; method?: string; message?: string; verified?: boolean };
  /** Fixed replies by "Plugin.method", in place of the built-in behaviour. */
  replies?: Record<string, unknown>;
  /** Failures by "Plugin.method": the call rejects with this message. */
  failures?: Record<string, string>;
  /** Points handed out by the next RideTracking drain. */
  trackingPoints?: unknown[];
  /**
   * Replaces the whole build-info reply; it is not merged with the default one.
   */
  appInfo?: Record<string, unknown>;
  /** Token of the push registration event; null sends no event. */
  pushToken?: string | null;
  pushPermission?: string;
  /** Raw text of the next QR scan; null reads nothing. */
  scanValue?: string | null;
  /** How a street-map download goes: its progress at each status read, then how it ends. */
  offlineMapDownload?: {
    /**
     * One value is used up per status read. When left out it is [50], so the second read ends the
     * download; an empty list ends it on the first.
     */
    progress?: number[];
    /**
     * `completedBytes` applies to 'ready' and `lastError` to the other two outcomes.
     */
    outcome?: 'ready' | 'failed' | 'interrupted';
    completedBytes?: number;
    lastError?: string;
  };
}

export interface FakeAndroidCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * May return a promise as well as a plain value, since the dispatcher resolves whatever comes
 * back.
 */
export type FakeAndroidHandler = (options: Record<string, unknown>) => unknown;

export interface FakeAndroidHost {
  /**
   * The live log, not a snapshot: calls made later show up in the same array.
   */
  calls: FakeAndroidCall[];
  store: Record<string, string>;
  config: FakeAndroidHostConfig;
  /** Replace one method's behaviour (a thrown error rejects the call). */
  handle: (plugin: string, method: string, handler: FakeAndroidHandler) => void;
  /** Deliver a plugin event to its listeners. */
  emit: (plugin: string, eventName: string, data: unknown) => void;
  listenerCount: (plugin: string, eventName?: string) => number;
  callsOf: (plugin: string, method?: string) => FakeAndroidCall[];
  uninstall: () => void;
}

/**
 * The installer spells this key out as a literal because its injected source cannot see module
 * constants, so a change here must be made there too.
 */
export const FAKE_ANDROID_HOST_KEY = '__corvantideFakeAndroid';

/**
 * Each call builds fresh state in its own closure and becomes the current host, while the page's
 * Capacitor object is reused. Helpers must stay inside the body, or the injected script fails on a
 * missing name.
 */
export function installFakeAndroidHost(
  win: Window = window,
  config: FakeAndroidHostConfig = {},
): FakeAndroidHost {
  const scope = win as unknown as Record<string, unknown>;
  // Copied, so writes by the client leave the config's record as it was. `replies` and `failures`
  // are instead read from the config on each call, so later changes to them take effect.
  const store: Record<string, string> = { ...(config.secureStore ?? {}) };
  const calls: FakeAndroidCall[] = [];
  const overrides: Record<string, FakeAndroidHandler> = {};
  const listeners: Array<{
    id: string;
    plugin: string;
    eventName: string;
    callback: (data: unknown) => void;
  }> = [];
  const points: unknown[] = [...(config.trackingPoints ?? [])];
  const packages: Array<Record<string, unknown>> = [];
  // Progress values still to be reported, by package id. They are kept apart from the package
  // entries so they never appear in a reply.
  const downloadSteps: Record<string, number[]> = {};
  let tracking: Record<string, unknown> | null = null;
  let presence: Record<string, unknown> | null = null;
  let nextId = 1;
  const unlock = config.unlock ?? {};
  // Absent values become empty text instead of 'undefined' or 'null', which would otherwise turn
  // into store keys and ids.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

  const emit = (plugin: string, eventName: string, data: unknown) => {
    // Iterates over a copy because a callback may remove listeners; removing from the live array
    // during the loop would skip the next one.
    for (const listener of listeners.slice()) {
      if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    }
  };

  const behaviour: Record<string, Record<string, FakeAndroidHandler>> = {
    RideSecureStore: {
      // The own-property test keeps a key such as 'toString' from finding an inherited member. A
      // missing key gives null, while stored empty text comes back as empty text.
      get: (o) => ({
        value: Object.prototype.hasOwnProperty.call(store, text(o.key)) ? store[text(o.key)] : null,
      }),
      set: (o) => {
        // Values are stored as text: 5 becomes '5', and null becomes empty text.
        store[text(o.key)] = text(o.value);
        return {};
      },
      remove: (o) => {
        delete store[text(o.key)];
        return {};
      },
    },
    RideAppUnlock: {
      availability: () => ({
        available: unlock.available ?? true,
        status: unlock.status ?? 'ready',
        method: unlock.method ?? 'Android device unlock',
        message: unlock.message ?? 'Confirm it is you to open the rider workspace.',
      }),
      // A refused unlock still resolves, with `verified: false`. To test a rejected call, use
      // `failures` or `handle`.
      unlock: () =>
        unlock.verified === false
          ? { verified: false, method: unlock.method ?? 'Android device unlock' }
          : { verified: true, method: unlock.method ?? 'Android device unlock' },
      openSecuritySettings: () => ({}),
      privilegedPublicKey: () => ({ publicKey: 'fake-device-public-key' }),
      signPrivilegedChallenge: (o) => ({ signature: `signed:${text(o.challenge)}` }),
    },
    RideTracking: {
      start: (o) => {
        tracking = { ...o };
        return { paused: false, rideUuid: text(o.rideUuid) };
      },
      status: () => ({ paused: false, rideUuid: tracking ? text(tracking.rideUuid) : '' }),
      // `splice` empties the queue and returns what it held, so points are delivered once and a
      // second drain gives an empty list.
      drain: () => ({ points: points.splice(0, points.length) }),
      stop: () => {
        tracking = null;
        return {};
      },
      impactStatus: () => ({ enabled: false, state: 'none', alertUuid: '', expiresAtMs: 0 }),
      cancelImpact: () => ({}),
      escalateImpact: () => ({}),
      clearResolvedImpact: () => ({}),
      startEventPresence: (o) => {
        presence = { ...o };
        return { started: true, native: true };
      },
      stopEventPresence: () => {
        presence = null;
        return {};
      },
      eventPresenceStatus: () => ({
        enabled: presence !== null,
        eventUuid: presence ? text(presence.eventUuid) : '',
      }),
    },
    RideGuidance: {
      speak: () => ({}),
      getReadiness: () => ({ available: true, status: 'ready' }),
      stop: () => ({}),
    },
    RideOfflineMaps: {
      getReadiness: () => ({
        available: true,
        status: 'ready',
        provider: 'Mapbox Maps SDK for Android',
        packages: packages.slice(),
        message: '',
      }),
      listPackages: () => ({ packages: packages.slice() }),
      downloadPackage: (o) => {
        // Either spelling of the id is accepted here, but the other package methods read only
        // `packageId`.
        const entry = {
          package_id: text(o.package_id ?? o.packageId),
          title: text(o.title),
          state: 'downloading',
        };
        // Downloading an id again drops its earlier entry and starts over, so the list holds one
        // entry per id.
        const index = packages.findIndex((p) => p.package_id === entry.package_id);
        if (index >= 0) packages.splice(index, 1);
        packages.push({ ...entry, progress_percent: 0, completed_bytes: 0, last_error: '' });
        downloadSteps[entry.package_id] = [...(config.offlineMapDownload?.progress ?? [50])];
        return entry;
      },
      // Each status read of a download moves it on, until it ends as configured.
      getPackageStatus: (o) => {
        const found = packages.find((p) => p.package_id === text(o.packageId));
        if (!found) return {};
        // Once a package is ready, failed, interrupted or cancelled, further reads report it
        // unchanged.
        if (found.state === 'downloading') {
          const steps = downloadSteps[text(found.package_id)] ?? [];
          const download = config.offlineMapDownload ?? {};
          // With progress [20, 80], the reads give 20, then 80, and the third applies the outcome:
          // 'ready' sets 100, while 'failed' leaves the percentage at 80.
          if (steps.length > 0) found.progress_percent = steps.shift();
          else {
            const outcome = download.outcome ?? 'ready';
            found.state = outcome;
            if (outcome === 'ready') {
              found.progress_percent = 100;
              found.completed_bytes = download.completedBytes ?? 52428800;
            } else {
              found.last_error = download.lastError ?? '';
            }
          }
        }
        return { ...found };
      },
      cancelPackageDownload: (o) => {
        const found = packages.find((p) => p.package_id === text(o.packageId));
        // The entry stays in the list as cancelled, and its unused progress steps are no longer
        // read. An unknown id is ignored.
        if (found) found.state = 'cancelled';
        return {};
      },
      deletePackage: (o) => {
        const index = packages.findIndex((p) => p.package_id === text(o.packageId));
        if (index >= 0) packages.splice(index, 1);
        return {};
      },
    },
    RideBuildInfo: {
      getInfo: () => config.appInfo ?? { updaterAvailable: true, distribution: 'direct', versionCode: 197 },
    },
    RideAppUpdater: {
      downloadAndInstall: () => ({ status: 'installer_opened' }),
      openInstallPermission: () => ({}),
    },
    BarcodeScanner: {
      isSupported: () => ({ supported: true }),
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: true }),
      installGoogleBarcodeScannerModule: () => ({}),
      // Null or undefined gives no barcode at all, but empty text still counts as a scan with an
      // empty `rawValue`.
      scan: () => ({
        barcodes:
          config.scanValue === null || config.scanValue === undefined ? [] : [{ rawValue: config.scanValue }],
      }),
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: config.pushPermission ?? 'granted' }),
      requestPermissions: () => ({ receive: config.pushPermission ?? 'granted' }),
      register: () => {
        // Compared with undefined on purpose: `??` would also replace null, which has to mean that
        // no event is sent.
        const token = config.pushToken === undefined ? 'fake-push-token' : config.pushToken;
        // The timer lets the `register` reply settle before the event arrives. Listeners are
        // looked up when it fires, so one added just after `register` still hears it.
        if (token !== null) setTimeout(() => emit('PushNotifications', 'registration', { value: token }), 0);
        return {};
      },
    },
    Filesystem: {
      writeFile: (o) => ({ uri: `file:///cache/${text(o.path)}` }),
    },
    Share: {
      share: () => ({}),
    },
  };

  const nativePromise = (plugin: string, method: string, options?: unknown) => {
    // Handlers can read fields without checking, because missing or non-object options become an
    // empty record.
    const args = (options && typeof options === 'object' ? options : {}) as Record<string, unknown>;
    // Logged before the outcome is decided, so rejected calls are recorded too. The JSON copy
    // fixes the options as they were at call time, even if the caller later reuses the object.
    calls.push({
      plugin,
      method,
      options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)),
    });
    return new Promise((resolve, reject) => {
      const key = `${plugin}.${method}`;
      try {
        // The first match wins, in this order: failures, handlers set by `handle`, fixed replies,
        // listener removal, built-in behaviour. Testing with `in` lets a failure with an empty
        // message still reject.
        if (config.failures && key in config.failures) throw new Error(config.failures[key]);
        let reply: unknown;
        if (overrides[key]) reply = overrides[key](args);
        else if (config.replies && key in config.replies) reply = config.replies[key];
        else if (method === 'removeListener') {
          // `callbackId` is the id `nativeCallback` returned for the listener; an unknown one
          // removes nothing and still resolves.
          const index = listeners.findIndex((l) => l.id === text(args.callbackId));
          if (index >= 0) listeners.splice(index, 1);
          reply = {};
        } else if (method === 'removeAllListeners') {
          // Goes backwards because `splice` shifts the later entries down; a forward loop would
          // step over the neighbour of each removed listener.
          for (let i = listeners.length - 1; i >= 0; i -= 1)
            if (listeners[i].plugin === plugin) listeners.splice(i, 1);
          reply = {};
        } else {
          // An unknown plugin or method throws here, and the catch below turns that into a
          // rejection like that of any throwing handler.
          const handler = behaviour[plugin]?.[method];
          if (!handler) throw new Error(`"${plugin}.${method}()" is not implemented on android`);
          reply = handler(args);
        }
        // Waits for asynchronous handlers, then copies the reply through JSON, so the caller
        // cannot change the fake's own state, such as a package entry. Undefined becomes an empty
        // record.
        Promise.resolve(reply).then(
          (value) => resolve(value === undefined ? {} : JSON.parse(JSON.stringify(value))),
          reject,
        );
      } catch (error) {
        reject(error);
      }
    });
  };

  const nativeCallback = (
    plugin: string,
    method: string,
    options: unknown,
    callback: (data: unknown) => void,
  ) => {
    const args = (options && typeof options === 'object' ? options : {}) as Record<string, unknown>;
    // Here absent options are logged as an empty record, whereas `nativePromise` logs them as
    // undefined.
    calls.push({ plugin, method, options: JSON.parse(JSON.stringify(args)) });
    const id = String(nextId++);
    // Only `addListener` keeps the callback; other methods are logged and given an id, but nothing
    // is ever delivered to them.
    if (method === 'addListener') listeners.push({ id, plugin, eventName: text(args.eventName), callback });
    return id;
  };

  // Derived from `behaviour`, so a method added there is announced without further work. A method
  // known only through `handle` or `replies` is not listed. `rtype` tells the client which of the
  // two entry points to use.
  const pluginHeaders = Object.keys(behaviour).map((name) => ({
    name,
    methods: [
      ...Object.keys(behaviour[name]).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  // @capacitor/core keeps the Capacitor object it found when it first loaded, for the rest of the
  // run; reuse that object and dispatch through whichever fake host is current.
  const existing = scope.Capacitor;
  const cap = (existing && typeof existing === 'object' ? existing : {}) as Record<string, unknown>;
  // Looked up on every call instead of captured, so a Capacitor object kept from an earlier
  // install reaches the newest host.
  const current = () =>
    scope.__corvantideFakeAndroid as
      { dispatch?: typeof nativePromise; listen?: typeof nativeCallback } | undefined;
  const noHost = () => new Error('No fake Android host is installed.');
  cap.platform = 'android';
  // Reads the bridge mark at call time, so this version answers 'web' again after `uninstall`. A
  // function already in place is kept.
  if (typeof cap.getPlatform !== 'function')
    cap.getPlatform = () => (scope.androidBridge ? 'android' : 'web');
  if (typeof cap.isNativePlatform !== 'function') cap.isNativePlatform = () => Boolean(scope.androidBridge);
  // The headers are replaced on each install, while `Plugins` is kept so that what is already
  // registered there survives.
  cap.PluginHeaders = pluginHeaders;
  cap.Plugins = cap.Plugins ?? {};
  // Without a host this rejects, as its callers expect a promise; `nativeCallback` returns an id
  // and so throws instead.
  cap.nativePromise = (plugin: string, method: string, options?: unknown) => {
    const dispatch = current()?.dispatch;
    return dispatch ? dispatch(plugin, method, options) : Promise.reject(noHost());
  };
  cap.nativeCallback = (
    plugin: string,
    method: string,
    options: unknown,
    callback: (data: unknown) => void,
  ) => {
    const listen = current()?.listen;
    if (!listen) throw noHost();
    return listen(plugin, method, options, callback);
  };
  scope.Capacitor = cap;
  // Its presence is what marks the page as Android. Messages posted to it are dropped, since calls
  // travel through the two functions above.
  scope.androidBridge = { postMessage: () => undefined };

  const host: FakeAndroidHost = {
    calls,
    store,
    config,
    // Lasts as long as this host, or until the same method is handled again.
    handle: (plugin, method, handler) => {
      overrides[`${plugin}.${method}`] = handler;
    },
    emit,
    listenerCount: (plugin, eventName) =>
      listeners.filter((l) => l.plugin === plugin && (eventName === undefined || l.eventName === eventName))
        .length,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
    // The Capacitor object stays in place, and its entry points report that no host is installed
    // once the current one is gone.
    uninstall: () => {
      delete scope.androidBridge;
      // Compares with `installed`, the object actually stored on the page; `host` is a different
      // object and would never match.
      if (scope.__corvantideFakeAndroid === installed) delete scope.__corvantideFakeAndroid;
    },
  };
  // Adds the two entry points that the public interface leaves out. The spread is shallow, so the
  // page's object and the returned host share one call log and one store.
  const installed = { ...host, dispatch: nativePromise, listen: nativeCallback };
  scope.__corvantideFakeAndroid = installed;
  return host;
}

/** A self-contained script that installs the fake host in a page (reach it as window.__corvantideFakeAndroid). */
export function fakeAndroidHostScript(config: FakeAndroidHostConfig = {}): string {
  // The config travels as JSON: a null `pushToken` survives, while undefined fields disappear and
  // take their defaults. Functions cannot be passed this way, so custom handlers are set through
  // `handle` inside the page.
  return `(${installFakeAndroidHost.toString()})(window, ${JSON.stringify(config)});`;
}

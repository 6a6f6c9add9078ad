// Self-updates of an Android installation outside the app store: check, download, verify, install.
import { useEffect, useState } from 'react';
import { apiClient } from '../api';
import type { AppRelease } from '../api/types';
import { downloadAndInstallUpdate, getNativeAppInfo, isNativeAndroid } from '../bridge';
import { ANDROID_VERSION_CODE, APP_VERSION } from '../config';
import { errorMessage } from '../format';
import type { Notify } from '../screenTypes';
import {
  INSTALL_MESSAGES,
  untrustedReason,
  checkMessage,
  installableRelease,
  releaseNotes,
} from './updateModel';
import './updater.css';

/**
 * The values stay unknown because nothing checks the native reply's fields; versionCode goes
 * through String before it is shown.
 */
type BuildInfo = Record<string, unknown>;

/**
 * The platform flag, the build read and the installer can be replaced by props and default to the
 * native bridge. Pass a stable `appInfo`: it is an effect dependency, so a function made anew at
 * each render would start the read again each time.
 */
export interface AndroidUpdateCardProps {
  compact?: boolean;
  notify?: Notify;
  android?: boolean;
  appInfo?: () => Promise<BuildInfo | null>;
  install?: (release: AppRelease) => Promise<{ status?: unknown } | null | undefined>;
}

/**
 * Reads the installed build first, and draws nothing until that is settled. A check then stores
 * the server's reply in `release`, from which the notes and the install button are derived at each
 * render. Check and install report through the one `message` line, so the latest of them replaces
 * what stood there.
 */
export function AndroidUpdateCard({
  compact = false,
  notify,
  android = isNativeAndroid,
  appInfo = getNativeAppInfo,
  install = downloadAndInstallUpdate,
}: AndroidUpdateCardProps) {
  // undefined: not yet known; null: none (or the read failed).
  const [info, setInfo] = useState<BuildInfo | null | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const [installing, setInstalling] = useState(false);
  // The last reply received; a check that fails leaves it, and the install button drawn from it,
  // as they were.
  const [release, setRelease] = useState<AppRelease | null>(null);
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (!android) return;
    // Guards against a reply that comes after the card is gone or the effect has run again: the
    // cleanup turns it false and the reply is dropped.
    let alive = true;
    // A rejected read, or a reply that is not an object, becomes null and not undefined, so the
    // card still appears.
    appInfo().then(
      (reply) => alive && setInfo(reply && typeof reply === 'object' ? reply : null),
      () => alive && setInfo(null),
    );
    return () => {
      alive = false;
    };
  }, [android, appInfo]);

  // Stands after all the hooks, which must run in the same order at every render. Waiting while
  // `info` is undefined keeps the card from flashing up on a "play" build; null passes and shows
  // the card.
  if (!android || info === undefined || info?.distribution === 'play') return null;

  const check = async () => {
    setChecking(true);
    // With the message empty, the status line shows its default text while the check runs.
    setMessage('');
    try {
      const reply = await apiClient.appVersion();
      setRelease(reply);
      setMessage(checkMessage(reply));
    } catch (failure) {
      setMessage(errorMessage(failure));
    } finally {
      setChecking(false);
    }
  };

  // Derived, not kept in state, so it can't fall out of step with `release`.
  const installable = installableRelease(release);

  const runInstall = async () => {
    // The button is drawn only for an installable release, so this mainly narrows the type for the
    // call below; if reached, it gives the reason and starts no download.
    if (!installable) {
      setMessage(untrustedReason(release));
      return;
    }
    setInstalling(true);
    setMessage('Downloading and verifying the signed update...');
    try {
      const reply = await install(installable);
      // A missing status looks up the empty key. A status without an entry leaves the present
      // message standing.
      const next = INSTALL_MESSAGES[String(reply?.status ?? '')];
      if (next) setMessage(next);
    } catch (failure) {
      const text = errorMessage(failure);
      setMessage(text);
      // The failure is shown in the card and also passed to `notify`, when the screen supplies
      // one; a failed check stays in the card alone.
      notify?.(text, 'error');
    } finally {
      setInstalling(false);
    }
  };

  const notes = releaseNotes(release);
  // Falls back to the configured version code when the read failed or gave no versionCode; `??`
  // keeps a 0.
  const installedBuild = info?.versionCode ?? ANDROID_VERSION_CODE;

  return (
    <section
      className={compact ? 'cv-update-card cv-update-card--compact' : 'cv-update-card'}
      aria-label="App updates"
    >
      <p className="cv-kicker">Standalone Android updates</p>
      <h2>Corvantide {APP_VERSION}</h2>
      <p role="status">{message || 'Check the official Corvantide server for a newer signed APK.'}</p>
      {notes.length > 0 && (
        <ul className="cv-update-notes">
          {notes.map((note, index) => (
            <li key={index}>{note}</li>
          ))}
        </ul>
      )}
      <p className="cv-update-build">
        Installed build {String(installedBuild)}. Updates are verified and Android always asks before
        installation.
      </p>
      <div className="cv-update-actions">
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => void check()}
          disabled={checking || installing}
        >
          {checking ? (
            <>
              <span className="cv-update-spinner cv-spin" aria-hidden="true" />
              Checking...
            </>
          ) : (
            'Check for updates'
          )}
        </button>
        {installable && (
          <button type="button" className="cv-button" onClick={() => void runInstall()} disabled={installing}>
            {installing ? 'Preparing...' : `Install ${String(installable.version ?? '')}`}
          </button>
        )}
      </div>
    </section>
  );
}

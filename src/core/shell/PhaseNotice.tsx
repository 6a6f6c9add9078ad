/*
 * Shows a full-page notice whose title and sentence are looked up by phase in a fixed table.
 */
import { webConfig } from '../config';

const TEXTS = {
  unlock: { title: 'Device unlock', text: 'Device unlock is not available in this build.' },
  pairing: {
    title: 'Pair this device',
    text: 'This installation is not paired with a Corvantide account. Sign in on the web dashboard to continue.',
  },
  mfa: {
    title: 'Verify your account',
    text: 'A second factor is required before your records load.',
  },
} as const;

/**
 * The accepted phases are the keys of TEXTS, so a new entry there widens the type too. The
 * sign-out link needs both the mfa phase and a configured logoutUrl.
 */
export function PhaseNotice({ phase }: { phase: keyof typeof TEXTS }) {
  const { title, text } = TEXTS[phase];
  return (
    <main className="cv-phase-notice">
      <h1>{title}</h1>
      <p>{text}</p>
      {phase === 'mfa' && webConfig?.logoutUrl ? <a href={webConfig.logoutUrl}>Sign out</a> : null}
    </main>
  );
}

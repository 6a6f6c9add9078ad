// A coloured chip of a server status: the colour by the lower-cased value, the text as sent.
import type { ReactNode } from 'react';
import { blanks, chipTone } from './controlModel';

export function StatusChip({ value }: { value: unknown }) {
  return <span className={`cv-chip cv-chip--${chipTone(value)}`}>{blanks(value)}</span>;
}

export function Chip({ tone = 'blue', children }: { tone?: string; children: ReactNode }) {
  return <span className={`cv-chip cv-chip--${tone}`}>{children}</span>;
}

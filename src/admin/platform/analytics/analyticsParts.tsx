// What the analytics panels share: the one-decimal rate and the bar drawn as a share of the largest value.
import { readNumber } from '../../../core/exports';

export const oneDecimal = (value: unknown) => readNumber(value, 0).toFixed(1);
export const share = (value: number, largest: number) => `${(value / Math.max(1, largest)) * 100}%`;

export function Bar({ width }: { width: string }) {
  return (
    <span className="cv-admin-bar" aria-hidden="true">
      <span style={{ width }} />
    </span>
  );
}

// Loaded on first use: reaches the core only through its export table.
import { WayloomWorkspace } from './wayloom/WayloomWorkspace';
import type { WayloomScreenProps } from './wayloom/useWayloom';

export type { WayloomScreenProps };

export function WayloomScreen(props: WayloomScreenProps) {
  return <WayloomWorkspace {...props} />;
}

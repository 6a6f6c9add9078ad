// Hands the temporary live-share link on: the share sheet, else the clipboard.
import type { ServerRecord } from '../../core/api/types';
import { errorMessage } from '../../core/format';
import { shareOrCopyLink } from '../../core/platform/share';
import type { Notify } from '../../core/screenTypes';
import { sharedRideTitle } from './audience';

export const LINK_COPIED = 'Temporary live-share link copied.';

/**
 * Failures end as an error toast and do not reject, so the panel can call this without handling
 * the promise.
 */
export async function shareRideLink(ride: ServerRecord | null, link: string, notify: Notify): Promise<void> {
  // An empty link ends here silently, with no toast.
  if (!link) return;
  try {
    const outcome = await shareOrCopyLink({ title: sharedRideTitle(ride), url: link });
    // Only a copy is announced; any other outcome passes without a toast.
    if (outcome === 'copied') notify(LINK_COPIED, 'success');
  } catch (failure) {
    notify(errorMessage(failure), 'error');
  }
}

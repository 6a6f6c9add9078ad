// The system share sheet, else the clipboard, for a link the rider hands on.

export interface SharedLink {
  title: string;
  url: string;
}

/** "shared" through the share sheet (also when the rider dismisses it), "copied" to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

function isDismissal(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/** Opens the share sheet where the platform has one; otherwise copies the link. Rejects when neither works. */
export async function shareOrCopyLink(link: SharedLink): Promise<ShareOutcome> {
  const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: link.title, url: link.url });
    } catch (failure) {
      if (!isDismissal(failure)) throw failure;
    }
    return 'shared';
  }
  if (!nav?.clipboard?.writeText) throw new Error('This device cannot share or copy the link.');
  await nav.clipboard.writeText(link.url);
  return 'copied';
}

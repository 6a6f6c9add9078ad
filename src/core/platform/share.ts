// The system share sheet and the clipboard, for links and texts the rider hands on.
import { isNativeAndroid, shareNativeContent } from '../bridge';

export interface SharedLink {
  title: string;
  url: string;
}

export interface SharedText {
  title: string;
  text: string;
  /** Heading of the Android share sheet. */
  dialogTitle?: string;
}

/** "shared" through the share sheet (also when the rider dismisses it), "copied" to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** "unavailable" when the device has no share sheet; a failure of the sheet itself rejects. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'unavailable';

type ShareNavigator = Partial<Navigator> | undefined;

const currentNavigator = (): ShareNavigator => (typeof navigator === 'undefined' ? undefined : navigator);

function isDismissal(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/** Opens the share sheet where the platform has one; otherwise copies the link. Rejects when neither works. */
export async function shareOrCopyLink(link: SharedLink): Promise<ShareOutcome> {
  const nav = currentNavigator();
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

/** Shares a text through the system share sheet: the Android app's own, else the browser's. */
export async function shareText(content: SharedText): Promise<TextShareOutcome> {
  if (isNativeAndroid) {
    await shareNativeContent({
      title: content.title,
      text: content.text,
      dialogTitle: content.dialogTitle || content.title,
    });
    return 'shared';
  }
  const nav = currentNavigator();
  if (typeof nav?.share !== 'function') return 'unavailable';
  try {
    await nav.share({ title: content.title, text: content.text });
  } catch (failure) {
    if (isDismissal(failure)) return 'dismissed';
    throw failure;
  }
  return 'shared';
}

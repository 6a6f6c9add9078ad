// A rider's picture, or the rider icon where there is none or its address is no web address.
import { readText, safeWebUrl, WorkspaceIcon } from '../core/exports';

export function RiderAvatar({ url }: { url: unknown }) {
  const src = safeWebUrl(readText(url));
  return src ? (
    <img className="cv-community-avatar" src={src} alt="" referrerPolicy="no-referrer" />
  ) : (
    <span className="cv-community-avatar cv-community-avatar--icon" aria-hidden="true">
      <WorkspaceIcon name="user" size={20} />
    </span>
  );
}

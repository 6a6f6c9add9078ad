// A request of the client got the server's answer, so the link carries traffic again. Work that
// waits for the link listens here; the transport reports here, and neither imports the other.

const listeners = new Set<() => void>();

/** The transport calls this for every reply that succeeded. */
export function reportReplyArrived(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` on every successful reply until the returned function is called. */
export function onReplyArrived(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

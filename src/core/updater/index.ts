export { AndroidUpdateCard } from './AndroidUpdateCard';
export type { AndroidUpdateCardProps } from './AndroidUpdateCard';
export { isNewerRelease, trustedRelease, installableRelease, UNTRUSTED_RELEASE } from './updateModel';

export { AndroidUpdateCard } from './AndroidUpdateCard';
export type { AndroidUpdateCardProps } from './AndroidUpdateCard';
export {
  isNewerRelease,
  trustedRelease,
  installableRelease,
  untrustedReason,
  MISSING_CHECKSUM,
  UNTRUSTED_RELEASE,
} from './updateModel';

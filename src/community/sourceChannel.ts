// Where a support request or a consent was made: the Android app, the Windows app, else the web.

export function sourceChannel(
  android = isNativeAndroid,
  desktop = isNativeDesktop,
): 'android' | 'windows' | 'web' {
  if (android) return 'android';
  if (desktop) return 'windows';
  return 'web';
}
import { isNativeAndroid, isNativeDesktop } from '../core/exports';

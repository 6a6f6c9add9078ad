// The host as these screens name it, fixed at load; a prop can override it in tests and previews.
import { isNativeAndroid, isNativeDesktop } from '../bridge';

export type SessionHost = 'windows' | 'android' | 'browser';

export const sessionHost: SessionHost = isNativeDesktop ? 'windows' : isNativeAndroid ? 'android' : 'browser';

// The device's network state for a screen: what the device reports now, read again whenever the
// browser says the network came or went.
import { useEffect, useState } from 'react';
import { deviceReportsOffline } from '../offline';

export function useDeviceOnline(): boolean {
  const [online, setOnline] = useState(() => !deviceReportsOffline());
  useEffect(() => {
    const update = () => setOnline(!deviceReportsOffline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

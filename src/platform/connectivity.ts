// The browser's own notion of being online. NetInfo's web module listens only to the Network
// Information API's "change" events, which Chromium does not send when the browser goes offline.

/** Whether the device has a network connection now (not whether the server answers). */
export async function isConnected(): Promise<boolean> {
  return globalThis.navigator?.onLine !== false;
}

/** Calls the listener whenever the connection comes or goes; gives the unsubscribe. */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

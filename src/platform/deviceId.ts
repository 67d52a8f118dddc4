const KEY = 'device_id';

/** Browsers have no device identifier: a random one, kept by this origin, stands in for it. */
export async function getDeviceId(): Promise<string> {
  const storage = globalThis.localStorage;
  const stored = storage?.getItem(KEY);
  if (stored) return stored;
  const id = globalThis.crypto.randomUUID();
  storage?.setItem(KEY, id);
  return id;
}

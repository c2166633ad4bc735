// The device's hardware address and the application's version text.
import { DEVICE_ADDRESS_KEY, type KeyValueStore } from './storage';

/** The version of package.json, written in at build time. */
export const appVersion: string = __APP_VERSION__;

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

export function formatMac(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(':').toUpperCase();
}

/** A random unicast, locally administered address: first octet with bit 1 set and bit 0 clear. */
export function generateMac(random: (bytes: Uint8Array) => void = (bytes) => { crypto.getRandomValues(bytes); }): string {
  const bytes = new Uint8Array(6);
  random(bytes);
  bytes[0] = (bytes[0] | 0x02) & 0xfe;
  return formatMac(bytes);
}

function normalise(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const mac = value.trim().replace(/-/g, ':').toUpperCase();
  return MAC.test(mac) && mac !== '00:00:00:00:00:00' ? mac : null;
}

interface WebOsBridge {
  service?: {
    request(uri: string, options: { method: string; parameters?: object; onSuccess(answer: unknown): void; onFailure(error: unknown): void }): unknown;
  };
}

interface TizenWebApis {
  network?: { getMac?(): unknown };
}

type DeviceWindow = { webOS?: WebOsBridge; webapis?: TizenWebApis };

function field(record: unknown, ...path: string[]): unknown {
  let value = record;
  for (const name of path) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  return value;
}

function webOsMac(bridge: WebOsBridge): Promise<string | null> {
  return new Promise((resolve) => {
    if (!bridge.service) return resolve(null);
    bridge.service.request('luna://com.webos.service.connectionmanager', {
      method: 'getinfo',
      onSuccess: (answer) => resolve(normalise(field(answer, 'wiredInfo', 'macAddress')) ?? normalise(field(answer, 'wifiInfo', 'macAddress'))),
      onFailure: () => resolve(null),
    });
  });
}

/** The platform's own hardware address (Tizen's network API, webOS's connection manager), or none. */
export async function platformMac(host: DeviceWindow = globalThis as DeviceWindow, limitMs = 1500): Promise<string | null> {
  try {
    const tizen = host.webapis?.network?.getMac?.();
    if (tizen) return normalise(tizen);
    if (host.webOS?.service) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), limitMs); });
      const mac = await Promise.race([webOsMac(host.webOS), limit]);
      clearTimeout(timer);
      return mac;
    }
  } catch {
    // a platform API that fails counts as none
  }
  return null;
}

/**
 * The hardware address as this platform supplies it: the device's own where it gives one, else a generated
 * address made once and kept in the store.
 */
export async function deviceMac(store: KeyValueStore, host?: DeviceWindow): Promise<string> {
  const own = await platformMac(host);
  if (own) return own;
  const kept = normalise(store.get(DEVICE_ADDRESS_KEY));
  if (kept) return kept;
  const made = generateMac();
  store.set(DEVICE_ADDRESS_KEY, made);
  return made;
}

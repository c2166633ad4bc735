// Every setting with its default; a config.json served beside index.html overrides them at start.

declare global {
  /** The services' address a TV package is built for ("http://<host>:<port>"); undeclared in the served client. */
  const __TELLAVOX_SERVICES__: string | undefined;
}

function bakedServices(): string | undefined {
  return typeof __TELLAVOX_SERVICES__ === 'string' ? __TELLAVOX_SERVICES__ : undefined;
}

/** Whether Xtream lists go through the services' provider proxy: `auto` does in a desktop browser only. */
export type ProviderProxyMode = 'auto' | 'always' | 'never';

const PROXY_MODES: readonly string[] = ['auto', 'always', 'never'];

export interface Settings {
  accountService: string;
  heartbeatService: string;
  epgService: string;
  accountPortal: string;
  assetCdn: string;
  tmdbApi: string;
  tmdbImages: string;
  tmdbApiKey: string;
  videoEmbed: string;
  supportWeb: string;
  supportMail: string;
  providerProxy: ProviderProxyMode;
}

/**
 * Where the services are: a TV package carries the address it was built for (its page is a local file with no
 * origin of its own, and 127.0.0.1 would be the TV itself); a served client uses the origin it came from.
 */
export function servicesOrigin(baked = bakedServices(), page: { protocol: string; origin: string } | undefined = typeof location === 'undefined' ? undefined : location): string {
  if (baked) return baked.replace(/\/+$/, '');
  return page && /^https?:$/.test(page.protocol) ? page.origin : 'http://127.0.0.1:8080';
}

export function defaultSettings(origin = servicesOrigin()): Settings {
  return {
    accountService: origin,
    heartbeatService: origin,
    epgService: origin,
    accountPortal: `${origin}/portal/`,
    assetCdn: `${origin}/cdn/`,
    tmdbApi: `${origin}/tmdb/3`,
    tmdbImages: `${origin}/tmdb/t/p/`,
    // The local TMDb stand-in accepts this key; a real deployment sets its own in config.json.
    tmdbApiKey: '0123456789abcdef0123456789abcdef',
    videoEmbed: `${origin}/embed/`,
    supportWeb: `${origin}/portal/`,
    supportMail: 'support@tellavox.example',
    providerProxy: 'auto',
  };
}

export const settings: Settings = defaultSettings();

type AddressKey = Exclude<keyof Settings, 'providerProxy'>;

const KEYS = Object.keys(settings).filter((key) => key !== 'providerProxy') as AddressKey[];

function isProxyMode(value: unknown): value is ProviderProxyMode {
  return typeof value === 'string' && PROXY_MODES.includes(value);
}

/** Applies the overrides of a config record; unknown members, non-text values and unknown modes are ignored. */
export function applySettings(target: Settings, overrides: unknown): Settings {
  if (overrides && typeof overrides === 'object') {
    const record = overrides as Record<string, unknown>;
    for (const key of KEYS) {
      const value = record[key];
      if (typeof value === 'string' && value) target[key] = value;
    }
    if (isProxyMode(record.providerProxy)) target.providerProxy = record.providerProxy;
  }
  return target;
}

interface ConfigReaders {
  fetch?: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
}

/** A local file through XMLHttpRequest, which TV runtimes still allow where fetch of a file:// address fails. */
function readWithXhr(Xhr: typeof XMLHttpRequest, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = new Xhr();
    request.open('GET', path);
    request.onload = () => {
      // a local file answers with status 0
      const ok = request.status === 0 || (request.status >= 200 && request.status < 300);
      try {
        if (ok && request.responseText) resolve(JSON.parse(request.responseText));
        else reject(new Error(`config.json: status ${request.status}`));
      } catch (error) {
        reject(error);
      }
    };
    request.onerror = () => reject(new Error('config.json unreadable'));
    request.send();
  });
}

async function readConfig(readers: ConfigReaders): Promise<unknown> {
  if (readers.fetch) {
    let answer: Response | undefined;
    try {
      answer = await readers.fetch('config.json', { cache: 'no-store' });
    } catch {
      // fetch refuses local files on some runtimes: try the older reader below
    }
    if (answer) return answer.ok ? answer.json() : undefined;
  }
  return readers.XMLHttpRequest ? readWithXhr(readers.XMLHttpRequest, 'config.json') : undefined;
}

/** How long the start waits for config.json before the defaults apply. */
export const CONFIG_LIMIT_MS = 4000;

/** Reads config.json beside index.html into `target`; a missing, broken or late file keeps the defaults. */
export async function loadSettings(
  target: Settings = settings, readers: ConfigReaders = globalThis, limitMs = CONFIG_LIMIT_MS,
): Promise<Settings> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a file that answers after the limit is dropped: the start has gone on with the defaults
  const late = new Promise<undefined>((resolve) => { timer = setTimeout(() => resolve(undefined), limitMs); });
  try {
    applySettings(target, await Promise.race([readConfig(readers), late]));
  } catch {
    // no readable config.json: defaults stand
  } finally {
    clearTimeout(timer);
  }
  return target;
}

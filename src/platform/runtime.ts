// Which runtime the client runs in. TV runtimes (webOS, Tizen, Android TV web views) let a packaged app read
// answers of any origin; a desktop browser enforces CORS.

/** `node`: no page at all (tools and unit tests), which no CORS rule binds. */
export type Runtime = 'desktop' | 'webos' | 'tizen' | 'androidtv' | 'node';

export interface RuntimeProbe {
  userAgent: string;
  /** Whether there is a page (a document); without one nothing is a browser. */
  page?: boolean;
  webOS?: unknown;
  PalmSystem?: unknown;
  tizen?: unknown;
}

export function runtimeOf(probe: RuntimeProbe): Runtime {
  const agent = probe.userAgent;
  if (probe.page === false) return 'node';
  if (probe.webOS || probe.PalmSystem || /Web0S|webOS|NetCast/i.test(agent)) return 'webos';
  if (probe.tizen || /Tizen/i.test(agent)) return 'tizen';
  if (/Android/i.test(agent)) return 'androidtv';
  return 'desktop';
}

export function currentRuntime(scope: typeof globalThis = globalThis): Runtime {
  const globals = scope as unknown as Record<string, unknown>;
  return runtimeOf({
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    page: typeof document !== 'undefined',
    webOS: globals.webOS,
    PalmSystem: globals.PalmSystem,
    tizen: globals.tizen,
  });
}

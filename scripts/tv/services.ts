// The services' address a TV package is built for: the package runs from a local file on the TV, so it has no
// origin of its own to find them by.

export const SERVICES_VARIABLE = 'TELLAVOX_SERVICES';

export class PackagingError extends Error {}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i;

/**
 * Reads `http://<host>:<port>` (or https) into its origin; anything else (no value, a path, a query,
 * credentials) is refused with a message that says what to set.
 */
export function servicesAddress(value: string | undefined): string {
  const hint = `Set ${SERVICES_VARIABLE}=http://<host>:<port> to the address at which the TV reaches the local services, `
    + `for example ${SERVICES_VARIABLE}=http://192.168.1.20:8080 (the services started with HOST=0.0.0.0).`;
  if (!value || !value.trim()) throw new PackagingError(`${SERVICES_VARIABLE} is not set: a TV package cannot find the services without it. ${hint}`);
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new PackagingError(`${SERVICES_VARIABLE}="${value}" is not an address. ${hint}`);
  }
  const extra = url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '');
  if (!/^https?:$/.test(url.protocol) || !url.hostname || extra) {
    throw new PackagingError(`${SERVICES_VARIABLE}="${value}" must be just a scheme, a host and a port. ${hint}`);
  }
  return url.origin;
}

/** A loopback address reaches the TV itself, not the machine running the services. */
export function isLoopbackAddress(origin: string): boolean {
  return LOOPBACK.test(new URL(origin).hostname);
}

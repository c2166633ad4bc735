// Which outside addresses the services may fetch for a user: the provider proxy and the list importer
// share these rules, so a user-supplied address can never turn the services into a door to the LAN.
import dns from 'node:dns';
import net from 'node:net';
import ipaddr from 'ipaddr.js';
import { Agent, buildConnector, type Dispatcher } from 'undici';

export class TargetRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TargetRefused';
  }
}

/** A resolver with the shape of `dns.lookup(host, { all: true })`; tests put a fixed table here. */
export type LookupAll = (hostname: string) => Promise<{ address: string; family: number }[]>;

export interface TargetOptions {
  allowPrivate: boolean;
  /** Test seam: which names resolve where. */
  lookup?: LookupAll;
  /** Test seam: which addresses count as private. */
  isPrivate?: (ip: string) => boolean;
}

const systemLookup: LookupAll = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

function bare(ip: string): string {
  const unbracketed = ip.startsWith('[') && ip.endsWith(']') ? ip.slice(1, -1) : ip;
  const zone = unbracketed.indexOf('%');
  return zone === -1 ? unbracketed : unbracketed.slice(0, zone);
}

/**
 * True for every address that is not plain public unicast: loopback, private, link-local, unique-local,
 * unspecified, multicast, carrier-grade NAT, reserved, and IPv6 forms that carry one of those IPv4
 * addresses. Text that is not an address counts as private, so a parsing gap fails closed.
 */
export function isPrivateAddress(ip: string): boolean {
  const text = bare(ip);
  if (!ipaddr.isValid(text)) return true;
  let address: ipaddr.IPv4 | ipaddr.IPv6 = ipaddr.parse(text);
  if (address.kind() === 'ipv6') {
    const v6 = address as ipaddr.IPv6;
    if (v6.isIPv4MappedAddress()) address = v6.toIPv4Address();
    else {
      const range = v6.range();
      // NAT64 and 6to4 addresses embed an IPv4 address: judge that one.
      if (range === 'rfc6052' || range === 'rfc6145') return isPrivateAddress(ipaddr.fromByteArray(v6.toByteArray().slice(12)).toString());
      if (range === '6to4') return isPrivateAddress(ipaddr.fromByteArray(v6.toByteArray().slice(2, 6)).toString());
      return range !== 'unicast';
    }
  }
  return address.range() !== 'unicast';
}

function refusedAddress(host: string, ip: string): TargetRefused {
  return new TargetRefused(`The address ${host} leads to ${ip}, a private or local network address, which is not allowed here.`);
}

async function resolved(hostname: string, options: TargetOptions): Promise<{ address: string; family: number }[]> {
  const host = bare(hostname);
  const family = net.isIP(host);
  if (family) return [{ address: host, family }];
  let addresses: { address: string; family: number }[];
  try {
    addresses = await (options.lookup ?? systemLookup)(host);
  } catch {
    throw new TargetRefused(`The host name ${host} could not be found.`);
  }
  if (addresses.length === 0) throw new TargetRefused(`The host name ${host} could not be found.`);
  return addresses;
}

function refuseUnlessAllowed(host: string, addresses: { address: string }[], options: TargetOptions): void {
  if (options.allowPrivate) return;
  const isPrivate = options.isPrivate ?? isPrivateAddress;
  const bad = addresses.find((entry) => isPrivate(entry.address));
  if (bad) throw refusedAddress(host, bad.address);
}

/** Refuses what the services must not fetch: other schemes, and private targets unless allowed. */
export async function checkTarget(url: URL, options: TargetOptions): Promise<void> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TargetRefused(`Only http and https addresses are allowed, not ${url.protocol.replace(/:$/, '')}.`);
  }
  if (url.username || url.password) throw new TargetRefused('Addresses with a user name or password before the host are not allowed.');
  const addresses = await resolved(url.hostname, options);
  refuseUnlessAllowed(url.hostname, addresses, options);
}

/**
 * An undici dispatcher whose connections apply the same rule at connect time, to the very address it
 * connects to: a name that resolved to a public address for checkTarget and to a private one a moment
 * later is still refused.
 */
export function checkedAgent(options: TargetOptions): Dispatcher {
  const lookup: net.LookupFunction = (hostname, lookupOptions, callback) => {
    resolved(hostname, options)
      .then((addresses) => {
        refuseUnlessAllowed(hostname, addresses, options);
        const wanted = lookupOptions.family === 4 || lookupOptions.family === 6 ? addresses.filter((entry) => entry.family === lookupOptions.family) : addresses;
        if (wanted.length === 0) throw new TargetRefused(`The host name ${hostname} has no address of the wanted family.`);
        if (lookupOptions.all) (callback as unknown as (error: null, all: { address: string; family: number }[]) => void)(null, wanted);
        else callback(null, wanted[0].address, wanted[0].family);
      })
      .catch((error: Error) => callback(error as NodeJS.ErrnoException, '', 0));
  };
  const connector = buildConnector({ lookup } as buildConnector.BuildOptions);
  return new Agent({
    connect(connectOptions, callback) {
      // Node skips the lookup for address literals, so those are judged here.
      const host = bare(connectOptions.hostname);
      if (net.isIP(host)) {
        try {
          refuseUnlessAllowed(host, [{ address: host }], options);
        } catch (error) {
          callback(error as Error, null);
          return;
        }
      }
      connector(connectOptions, callback);
    },
  });
}

import { lookup } from 'node:dns/promises';
import type { LookupAddress } from 'node:dns';
import ipaddr from 'ipaddr.js';

export class BlockedAddressError extends Error {
  constructor(what: string) {
    super(`upstream address not allowed: ${what}`);
    this.name = 'BlockedAddressError';
  }
}

const GLOBAL_UNICAST_V6 = ipaddr.parseCIDR('2000::/3');

/**
 * Only public unicast addresses may be fetched: loopback, private,
 * link-local (cloud metadata), carrier NAT, multicast, reserved and the
 * IPv6 forms that embed an IPv4 address are refused. An IPv4-mapped IPv6
 * address is judged as the IPv4 address it carries; any other IPv6 address
 * must lie in the global unicast block (which leaves out the deprecated
 * IPv4-compatible ::a.b.c.d).
 */
export function isAllowedAddress(address: string, allowLoopback: boolean): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  }
  const range = parsed.range();
  if (allowLoopback && range === 'loopback') return true;
  if (range !== 'unicast') return false;
  return parsed.kind() === 'ipv4' || (parsed as ipaddr.IPv6).match(GLOBAL_UNICAST_V6);
}

/** The host of a URL without IPv6 brackets. */
export function bareHost(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/** Resolves a host and refuses it unless every address it has is allowed. */
export async function resolveAllowed(host: string, allowLoopback: boolean): Promise<LookupAddress[]> {
  if (ipaddr.isValid(host)) {
    if (!isAllowedAddress(host, allowLoopback)) throw new BlockedAddressError(host);
    return [{ address: host, family: host.includes(':') ? 6 : 4 }];
  }
  const addresses = await lookup(host, { all: true, verbatim: true });
  if (addresses.length === 0) throw new BlockedAddressError(`${host} has no address`);
  for (const { address } of addresses)
    if (!isAllowedAddress(address, allowLoopback)) throw new BlockedAddressError(`${host} -> ${address}`);
  return addresses;
}

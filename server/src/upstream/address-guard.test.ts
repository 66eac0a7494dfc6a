/*
 * Pins down which upstream addresses may be fetched. The table sends each link through the URL
 * parser and bareHost, as guardedFetch does, before isAllowedAddress judges it, so odd IPv4
 * spellings arrive in the form the guard receives. Separate cases cover the loopback exception and
 * a name that has to be resolved.
 */
import { describe, expect, it } from 'vitest';
import { bareHost, isAllowedAddress, resolveAllowed } from './address-guard.js';

// Hosts as a link spells them; the URL parser brings every IPv4 spelling to dotted decimal first.
const host = (link: string) => bareHost(new URL(link));

describe('isAllowedAddress', () => {
  it.each([
    ['a public IPv4 address', 'http://93.184.216.34/', true],
    ['a public IPv6 address', 'http://[2606:4700:4700::1111]/', true],
    ['loopback', 'http://127.0.0.1/', false],
    ['loopback in decimal', 'http://2130706433/', false],
    ['loopback in octal', 'http://0177.0.0.1/', false],
    ['loopback in hex', 'http://0x7f000001/', false],
    ['loopback in short form', 'http://127.1/', false],
    ['loopback as IPv4-mapped IPv6', 'http://[::ffff:127.0.0.1]/', false],
    ['IPv6 loopback', 'http://[::1]/', false],
    ['the unspecified address', 'http://0.0.0.0/', false],
    ['a private address', 'http://10.0.0.1/', false],
    ['a private address in octal', 'http://012.0.0.1/', false],
    ['a private address in hex', 'http://0xc0a80001/', false],
    ['a private address as IPv4-mapped IPv6', 'http://[::ffff:192.168.0.1]/', false],
    ['carrier NAT', 'http://100.64.0.1/', false],
    ['the metadata address', 'http://169.254.169.254/', false],
    ['the metadata address in decimal', 'http://2852039166/', false],
    ['the metadata address as IPv4-mapped IPv6', 'http://[::ffff:a9fe:a9fe]/', false],
    ['IPv6 link-local', 'http://[fe80::1]/', false],
    ['IPv6 unique-local (cloud metadata)', 'http://[fd00:ec2::254]/', false],
    ['NAT64 around loopback', 'http://[64:ff9b::7f00:1]/', false],
    ['the metadata address as IPv4-compatible IPv6', 'http://[::169.254.169.254]/', false],
    ['the metadata address as IPv4-compatible IPv6 in hex', 'http://[::a9fe:a9fe]/', false],
    ['loopback as IPv4-compatible IPv6', 'http://[::7f00:1]/', false],
    ['a public address as IPv4-compatible IPv6', 'http://[::5db8:d822]/', false],
    ['an IPv6 address outside the global unicast block', 'http://[4000::1]/', false],
    ['multicast', 'http://224.0.0.1/', false],
  ])('%s: %s', (_name, link, allowed) => {
    expect(isAllowedAddress(host(link), false)).toBe(allowed);
  });

  it('lets only loopback through when loopback is allowed for tests', () => {
    expect(isAllowedAddress('127.0.0.1', true)).toBe(true);
    expect(isAllowedAddress('::1', true)).toBe(true);
    expect(isAllowedAddress('10.0.0.1', true)).toBe(false);
    expect(isAllowedAddress('169.254.169.254', true)).toBe(false);
  });

  // A name is no literal, so this passes through the lookup and the refusal comes from the
  // resolved address. The pattern matches the BlockedAddressError text; a lookup that merely
  // failed would not satisfy it.
  it('refuses a name that resolves to loopback', async () => {
    await expect(resolveAllowed('localhost', false)).rejects.toThrow(/not allowed/);
  });
});

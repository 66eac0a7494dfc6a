import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { bareHost, BlockedAddressError, resolveAllowed } from './address-guard.js';
import { proxyAgent } from './proxy-agent.js';

export interface GuardedFetchOptions {
  allowLoopback: boolean;
  headers?: Record<string, string>;
  timeoutMs?: number;
  maxRedirects?: number;
  /** Through this proxy: the address it fetched from is the one a site may have bound the file's address to. */
  proxy?: string;
}

/**
 * The connection uses exactly the addresses that were checked, so a name
 * that resolves differently a moment later (DNS rebinding) cannot slip through.
 */
function checkedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    resolveAllowed(hostname, allowLoopback).then(
      (addresses) => {
        if (options.all) callback(null, addresses);
        else callback(null, addresses[0]!.address, addresses[0]!.family);
      },
      (error: Error) => callback(error as NodeJS.ErrnoException, '', 0),
    );
  };
}

async function requestOnce(url: URL, options: GuardedFetchOptions): Promise<IncomingMessage> {
  // A proxy resolves the name itself: the name is checked here first (the proxy is the operator's own).
  const agent = options.proxy ? await proxyAgent(options.proxy, url) : undefined;
  if (agent) await resolveAllowed(bareHost(url), options.allowLoopback);
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const request = client.get(url, {
      headers: { 'user-agent': 'Mozilla/5.0 (Velmora)', ...options.headers },
      ...(agent ? { agent } : { lookup: checkedLookup(options.allowLoopback) }),
      timeout: options.timeoutMs ?? 15_000,
    });
    request.on('response', resolve);
    request.on('timeout', () => request.destroy(new Error('upstream timed out')));
    request.on('error', reject);
  });
}

/**
 * GET of an http(s) address that refuses every non-public address: checked
 * after name resolution (literal addresses in any spelling included) and
 * again on every redirect.
 */
export async function guardedFetch(start: URL, options: GuardedFetchOptions): Promise<IncomingMessage> {
  let url = start;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new BlockedAddressError(url.protocol);
    if (url.username !== '' || url.password !== '') throw new BlockedAddressError('credentials in address');
    // Literal addresses never reach the lookup function: check them here.
    const host = bareHost(url);
    if (isIP(host)) await resolveAllowed(host, options.allowLoopback);
    const response = await requestOnce(url, options);
    const location = response.headers.location;
    if (response.statusCode && response.statusCode >= 300 && response.statusCode < 400 && location) {
      response.resume();
      if (hop >= (options.maxRedirects ?? 5)) throw new Error('too many redirects');
      url = new URL(location, url);
      continue;
    }
    return response;
  }
}

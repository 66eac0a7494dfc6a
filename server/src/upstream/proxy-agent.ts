import type { Agent } from 'node:http';

/**
 * An agent that reaches `target` through an operator's proxy (EXTRACT_PROXY). The proxy libraries
 * are loaded only where a proxy is set.
 */
export async function proxyAgent(proxy: string, target: URL): Promise<Agent> {
  if (new URL(proxy).protocol.startsWith('socks')) {
    const { SocksProxyAgent } = await import('socks-proxy-agent');
    return new SocksProxyAgent(proxy);
  }
  if (target.protocol === 'https:') {
    const { HttpsProxyAgent } = await import('https-proxy-agent');
    return new HttpsProxyAgent(proxy);
  }
  const { HttpProxyAgent } = await import('http-proxy-agent');
  return new HttpProxyAgent(proxy);
}

// The four sites by the domains their links use (a subdomain such as www. or m. counts as the site).
const SITE_DOMAINS: Record<string, readonly string[]> = {
  instagram: ['instagram.com'],
  twitter: ['twitter.com', 'x.com'],
  facebook: ['facebook.com', 'fb.watch'],
  youtube: ['youtube.com', 'youtu.be'],
};

const hostOf = (link: URL) => link.hostname.toLowerCase().replace(/\.$/, '');

/** The site a link belongs to ("instagram" …), else its host: the name its cookies and counts go by. */
export function siteOf(link: URL): string {
  const host = hostOf(link);
  for (const [site, domains] of Object.entries(SITE_DOMAINS))
    if (domains.some((domain) => host === domain || host.endsWith(`.${domain}`))) return site;
  return host;
}

export function isKnownSite(link: URL): boolean {
  return siteOf(link) in SITE_DOMAINS;
}

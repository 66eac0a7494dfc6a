import type { Config } from '../config.js';

export type Directives = Record<string, string[]>;

function originOf(address: string): string {
  return new URL(address).origin;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * The page's policy. Scripts, workers and styles come only from our own
 * origin (the build emits no inline script). Pictures and media also come from
 * `blob:` (files read back from the app's storage: the viewer, the editor) and
 * `data:` (the poster, the agreement pages), and from the service addresses the
 * app was built with (pictures the service hands out, such as the poster's QR
 * code). Connections go to our own service, those addresses and the hosts of
 * direct downloads. The only frames are the agreement pages (`data:`
 * documents made from packaged files), the help chat and the album's saves.
 */
export function contentSecurityPolicy(config: Config, helpChatUrl = config.appHelpChatUrl): Directives {
  const services = unique(config.appServiceUrls.map(originOf));
  const https = config.publicUrl.startsWith('https:');
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'"],
    // Style elements made at run time (a text field's placeholder rule) and those of the agreement
    // documents, which inherit this policy. Style attributes stay barred: React sets styles through
    // the style object, which no policy governs.
    'style-src-elem': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:', ...services],
    'media-src': ["'self'", 'blob:', 'data:', ...services],
    'font-src': ["'self'"],
    'connect-src': unique(["'self'", ...services, ...config.downloadSources]),
    // 'self': the hidden frames the album's saves go through (the service worker answers them with
    // an attachment; the app's own pages refuse every frame).
    'frame-src': ["'self'", 'data:', ...(helpChatUrl !== '' ? [originOf(helpChatUrl)] : [])],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'manifest-src': ["'self'"],
  };
  if (https) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** The header value of a policy: directives separated by ";", each with its sources. */
export function policyHeader(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * Powerful features the app may use: reading the clipboard (the link offer),
 * full screen and picture-in-picture (the video viewer's own controls) and
 * autoplay; everything else is off for the page and every frame. The share
 * sheet (poster, album) keeps its default, our own origin: desktop Chromium
 * does not know "web-share" and reports the header as faulty when it is named.
 * Notifications are not governed by this header: the page asks for them itself.
 */
export const PERMISSIONS_POLICY = [
  'clipboard-read=(self)',
  'fullscreen=(self)',
  'picture-in-picture=(self)',
  'autoplay=(self)',
  'clipboard-write=()',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'payment=()',
  'publickey-credentials-get=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'xr-spatial-tracking=()',
  'idle-detection=()',
  'encrypted-media=()',
  'browsing-topics=()',
].join(', ');

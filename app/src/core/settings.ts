/**
 * The app's build-time settings, with their defaults in this one place.
 * Each can be replaced when the app is built through a Vite environment
 * variable (`VITE_NET_URL=https://svc.example/api/ npm run build`); an empty
 * variable counts as unset.
 *
 * | Variable                   | Default                                        |
 * |----------------------------|------------------------------------------------|
 * | VITE_NET_URL               | the page's own origin + "/api/"                |
 * | VITE_LOC_URL               | the same as NET_URL (a second deployment)      |
 * | VITE_ENCRYPT_KEY           | "Hq7TmcW3eRbn5Xsd" (the service's ENCRYPT_KEY) |
 * | VITE_DOWNLOAD_AUTH         | "velmora-download-auth" (the service's DOWNLOAD_AUTH) |
 * | VITE_WECHAT_APP_ID         | "wx0velmora000000" (a placeholder)             |
 * | VITE_WECHAT_UNIVERSAL_LINK | the page's own origin + "/wechat/"             |
 * | VITE_HELP_CHAT_URL         | none: the help page says it is not open yet    |
 * | VITE_LINK_YOUTUBE_SHORT …  | see `linkBeginnings` below                     |
 * | VITE_DEBUG_LOG             | unset: debug lines only in development builds (`core/debug-log.ts`) |
 */

declare global {
  interface ImportMetaEnv {
    readonly VITE_NET_URL?: string;
    readonly VITE_LOC_URL?: string;
    readonly VITE_ENCRYPT_KEY?: string;
    readonly VITE_DOWNLOAD_AUTH?: string;
    readonly VITE_WECHAT_APP_ID?: string;
    readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
    readonly VITE_HELP_CHAT_URL?: string;
    readonly VITE_LINK_YOUTUBE_SHORT?: string;
    readonly VITE_LINK_YOUTUBE?: string;
    readonly VITE_LINK_FACEBOOK?: string;
    readonly VITE_LINK_FACEBOOK_SHORT?: string;
    readonly VITE_LINK_TWITTER?: string;
    readonly VITE_LINK_INSTAGRAM?: string;
    readonly VITE_DEBUG_LOG?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

// Each variable is named in full at its use: the build replaces only such static references.
function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Service addresses are joined directly with relative endpoint paths, so they end with "/". */
function serviceAddress(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

// Outside a page (unit tests in node) there is no origin; the service's own default address stands in.
const pageOrigin =
  typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';

const netUrl = serviceAddress(setting(import.meta.env.VITE_NET_URL, `${pageOrigin}/api/`));

export const settings = Object.freeze({
  /** The public deployment of the service; the app's default address. */
  netUrl,
  /** A second deployment the My page can switch to. */
  locUrl: serviceAddress(setting(import.meta.env.VITE_LOC_URL, netUrl)),
  /** Key of the field encryption: 16 bytes in UTF-8, the key the service decrypts with. */
  encryptKey: setting(import.meta.env.VITE_ENCRYPT_KEY, 'Hq7TmcW3eRbn5Xsd'),
  /** Value of the "auth" header that file downloads carry: 21 characters. */
  downloadAuth: setting(import.meta.env.VITE_DOWNLOAD_AUTH, 'velmora-download-auth'),
  /** The app's WeChat registration: application id and universal link. */
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx0velmora000000'),
  wechatUniversalLink: setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, `${pageOrigin}/wechat/`),
  /**
   * Customer-service chat page; the operator sets the address (with its "sign") that the chat
   * service issued. None by default: the help page then says the service is not open yet.
   */
  helpChatUrl: setting(import.meta.env.VITE_HELP_CHAT_URL, ''),
  /**
   * The link beginnings the home page accepts, in the order it tests them;
   * the first five lead to analysis and a format choice, the last straight to the download addresses.
   */
  linkBeginnings: Object.freeze({
    youtubeShort: setting(import.meta.env.VITE_LINK_YOUTUBE_SHORT, 'https://youtu.be'),
    youtube: setting(import.meta.env.VITE_LINK_YOUTUBE, 'https://www.youtube.com'),
    facebook: setting(import.meta.env.VITE_LINK_FACEBOOK, 'https://www.facebook.com'),
    facebookShort: setting(import.meta.env.VITE_LINK_FACEBOOK_SHORT, 'https://fb.watch'),
    twitter: setting(import.meta.env.VITE_LINK_TWITTER, 'https://twitter.com'),
    instagram: setting(import.meta.env.VITE_LINK_INSTAGRAM, 'https://www.instagram.com'),
  }),
});

/** Beginnings 1 to 5, in order: links that go to analysis first. */
export const ANALYSIS_LINK_BEGINNINGS: readonly string[] = Object.freeze([
  settings.linkBeginnings.youtubeShort,
  settings.linkBeginnings.youtube,
  settings.linkBeginnings.facebook,
  settings.linkBeginnings.facebookShort,
  settings.linkBeginnings.twitter,
]);

/** All six accepted beginnings, in the order they are tested. */
export const ACCEPTED_LINK_BEGINNINGS: readonly string[] = Object.freeze([
  ...ANALYSIS_LINK_BEGINNINGS,
  settings.linkBeginnings.instagram,
]);

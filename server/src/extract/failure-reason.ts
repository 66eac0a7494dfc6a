/** Why a post could not be read, as far as the tool's own report tells. */
export type FailureClass =
  | 'not-found'
  | 'private'
  | 'login-required'
  | 'geo-blocked'
  | 'rate-limited'
  | 'no-media'
  | 'unreachable'
  | 'unsupported';

/** What the user reads for each class: what happened, and what to do about it. */
export const FAILURE_MESSAGES: Record<FailureClass, string> = {
  'not-found': '帖子不存在或已被删除',
  private: '这是私密帖子，无法下载',
  'login-required': '需要登录后才能查看，暂不支持',
  'geo-blocked': '该内容在当前地区不可用',
  'rate-limited': '该网站暂时限制了访问，请稍后再试',
  'no-media': '这个帖子里没有可下载的图片或视频',
  unreachable: '无法连接该网站，请稍后再试',
  unsupported: '暂不支持这个链接',
};

/** What the user reads when a link is not one a tool can be given at all. */
export const UNSUPPORTED_LINK_MESSAGE = 'URL格式不支持';
/** What the user reads when a playlist, channel or profile lists no post the app could take. */
export const EMPTY_LIST_MESSAGE = '这个列表里没有可下载的帖子';
/** What the user reads when the demo catalogue has no entry for a link. */
export const NOT_IN_CATALOGUE_MESSAGE = '未找到该链接的素材';

/**
 * Which class a refusal's message tells of. The answer a route sends holds only the user's
 * message, so the console's counts read the class back from it; every message is one class's.
 */
const CLASS_OF_MESSAGE = new Map<string, FailureClass>([
  ...(Object.entries(FAILURE_MESSAGES) as [FailureClass, string][]).map(
    ([failure, message]) => [message, failure] as const,
  ),
  [UNSUPPORTED_LINK_MESSAGE, 'unsupported'],
  [EMPTY_LIST_MESSAGE, 'no-media'],
  [NOT_IN_CATALOGUE_MESSAGE, 'not-found'],
]);

export function failureClassOfMessage(message: string): FailureClass | undefined {
  return CLASS_OF_MESSAGE.get(message);
}

/**
 * The tools' own wording (yt-dlp's extractors and networking, gallery-dl's exceptions), checked in
 * this order: a report can hold several of them, e.g. Instagram's "redirected to the login page.
 * You have exceeded the rate-limit for accessing posts anonymously", which is a rate limit; and
 * yt-dlp adds a hint about cookies to every login message, so that hint says nothing on its own.
 */
const PATTERNS: readonly (readonly [FailureClass, RegExp])[] = [
  [
    'rate-limited',
    /rate[- ]?limit|HTTP Error 429|'429 |Too Many Requests|confirm you.re not a bot|ChallengeError|Cloudflare|captcha|temporarily (blocked|locked)/i,
  ],
  [
    'geo-blocked',
    /geo[- ]?restrict|GeoRestrictedError|not available (in your country|from your location)|available in your country/i,
  ],
  [
    'private',
    /Private video|This video is private|private (post|account|tweet)|protected tweet|posts are private|registered users who follow/i,
  ],
  [
    'login-required',
    /login required|log ?in to|sign in to confirm|Account credentials required|AuthRequired|AuthorizationError|AuthenticationError|Insufficient privileges|only available for registered users|requires authentication|not authorized|HTTP Error 40[13]|'40[13] |NSFW|age[- ]restricted|members-only|Join this channel/i,
  ],
  [
    'not-found',
    /Video unavailable|has been removed|no longer available|does not exist|could not be found|NotFoundError|HTTP Error 404|'404 |HTTP Error 410|'410 |This (post|content|tweet|page) (is|isn.t) (not )?available|deleted/i,
  ],
  [
    'no-media',
    /No video could be found|There is no video in this post|No video formats found|No media (found|links)|no format to offer|no items|does not contain (any )?(media|video)/i,
  ],
  [
    'unreachable',
    /Unable to download (webpage|JSON)|timed out|Connection (refused|reset|aborted)|Name or service not known|Temporary failure in name resolution|getaddrinfo|Failed to resolve|Network is unreachable|No route to host|SSL|certificate|HTTP Error 5\d\d|'5\d\d |ConnectionError|RemoteDisconnected|IncompleteRead/i,
  ],
  ['unsupported', /Unsupported URL|NoExtractorError|not supported/i],
];

/** The class of a failure from what the tool reported; anything unknown reads as an unsupported link. */
export function classifyFailure(report: string): FailureClass {
  return PATTERNS.find(([, pattern]) => pattern.test(report))?.[0] ?? 'unsupported';
}

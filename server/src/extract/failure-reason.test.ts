import { describe, expect, it } from 'vitest';
import { classifyFailure, FAILURE_MESSAGES, type FailureClass } from './failure-reason.js';

// What the tools write, as their sources word it (yt-dlp's ERROR lines, gallery-dl's error lines and its
// JSON error entries), and the class each must land in.
const REPORTS: readonly (readonly [FailureClass, string])[] = [
  [
    'private',
    "ERROR: [youtube] abc: Private video. Sign in if you've been granted access to this video. Use --cookies-from-browser or --cookies for the authentication.",
  ],
  [
    'private',
    'ERROR: [instagram] Cx1: This content is only available for registered users who follow this account',
  ],
  [
    'private',
    'ERROR: [twitter] 1: You are not authorized to view this protected tweet. Use --cookies-from-browser or --cookies',
  ],
  ['private', '[twitter][error] AuthorizationError: Protected Tweet'],
  [
    'login-required',
    'ERROR: [youtube] abc: Sign in to confirm your age. This video may be inappropriate for some users. Use --cookies-from-browser or --cookies',
  ],
  [
    'login-required',
    'ERROR: [instagram] Cx1: You need to log in to access this content. Use --cookies-from-browser or --cookies',
  ],
  [
    'login-required',
    'ERROR: [twitter] 1: NSFW tweet requires authentication. Use --cookies-from-browser or --cookies',
  ],
  ['login-required', "[instagram][error] AuthRequired: Account credentials required ('sessionid' cookie)"],
  ['login-required', '[facebook][error] AuthorizationError: Insufficient privileges to access this resource'],
  ['login-required', "HttpError: '403 Forbidden' for 'http://127.0.0.23/members.html'"],
  [
    'login-required',
    'ERROR: [generic] Unable to download webpage: HTTP Error 403: Forbidden (caused by <HTTPError 403: Forbidden>)',
  ],
  [
    'rate-limited',
    "ERROR: [youtube] abc: Sign in to confirm you're not a bot. Use --cookies-from-browser or --cookies",
  ],
  [
    'rate-limited',
    'ERROR: [instagram] Cx1: The webpage request was redirected to the login page. You have exceeded the rate-limit for accessing posts anonymously',
  ],
  [
    'rate-limited',
    'ERROR: [instagram] Cx1: Requested content is not available, rate-limit reached or login required. Use --cookies',
  ],
  ['rate-limited', 'ERROR: [generic] Unable to download webpage: HTTP Error 429: Too Many Requests'],
  ['rate-limited', "HttpError: '429 Too Many Requests' for 'http://127.0.0.23/busy.html'"],
  [
    'rate-limited',
    "[twitter][error] ChallengeError: Cloudflare challenge (403 Forbidden) for 'https://x.com/'",
  ],
  [
    'rate-limited',
    "ERROR: [youtube] abc: Video unavailable. This content isn't available, try again later. The current session has been rate-limited by YouTube for up to an hour.",
  ],
  [
    'rate-limited',
    'ERROR: [youtube] abc: Video unavailable. YouTube is requiring a captcha challenge before playback',
  ],
  ['geo-blocked', 'ERROR: [youtube] abc: The uploader has not made this video available in your country'],
  [
    'geo-blocked',
    'ERROR: [facebook] 1: This video is not available from your location due to geo restriction',
  ],
  ['geo-blocked', 'ERROR: [twitter] 1: This content is not available in your country'],
  ['not-found', 'ERROR: [youtube] abc: Video unavailable. This video has been removed by the uploader'],
  [
    'not-found',
    'ERROR: [generic] Unable to download webpage: HTTP Error 404: Not Found (caused by <HTTPError 404: Not Found>)',
  ],
  ['not-found', "HttpError: '404 Not Found' for 'http://127.0.0.23/gone.html'"],
  ['not-found', '[instagram][error] NotFoundError: Requested post could not be found'],
  ['not-found', 'ERROR: [twitter] 1: Requested tweet is unavailable: deleted'],
  ['no-media', 'ERROR: [twitter] 1: No video could be found in this tweet'],
  ['no-media', 'ERROR: [instagram] Cx1: There is no video in this post'],
  ['no-media', 'ERROR: [facebook] 1: No video formats found!'],
  [
    'unreachable',
    'ERROR: [generic] Unable to download webpage: <urlopen error [Errno -2] Name or service not known>',
  ],
  ['unreachable', 'ERROR: [generic] Unable to download webpage: The read operation timed out'],
  ['unreachable', 'ERROR: [generic] Unable to download webpage: HTTP Error 503: Service Unavailable'],
  ['unreachable', "HttpError: '502 Bad Gateway' for 'http://127.0.0.23/down.html'"],
  ['unreachable', "ConnectionError: HTTPConnectionPool(host='127.0.0.23', port=80): Connection refused"],
  ['unreachable', 'timed out after 30000 ms'],
  ['unsupported', 'ERROR: Unsupported URL: https://www.facebook.com/groups/1'],
  ['unsupported', "[gallery-dl][error] Unsupported URL 'https://youtu.be/abc'"],
  ['unsupported', 'exited with 1: something nobody has seen before'],
];

describe('the failure reason', () => {
  it.each(REPORTS)('reads %s from "%s"', (expected, report) => {
    expect(classifyFailure(report)).toBe(expected);
  });

  it('has a message for every class, none of them the refusal of a malformed link', () => {
    const messages = Object.values(FAILURE_MESSAGES);
    expect(new Set(messages).size).toBe(messages.length);
    expect(messages).not.toContain('URL格式不支持');
    expect(new Set(REPORTS.map(([kind]) => kind))).toEqual(new Set(Object.keys(FAILURE_MESSAGES)));
  });
});

/*
 * Checks which tracks chineseSubtitles picks from a yt-dlp listing and what slimSubtitles leaves
 * of one. The table cases build listings from bare tags and reduce each resulting track to its
 * identity and title, so they cover choice and order. The later cases write the entries out by
 * hand, because there the format, headers, protocol or inline text decides the result. The
 * functions work on plain objects, so no address here is fetched.
 */
import { describe, expect, it } from 'vitest';
import { chineseSubtitles, slimSubtitles, type YtDlpSubtitles } from './ytdlp-subtitles.js';

const LINK = new URL('https://www.youtube.com/watch?v=demo123');
/**
 * The json3 entry comes first on purpose: it is not an accepted format, so a tag built here counts
 * only through its vtt entry.
 */
const vtt = (tag: string) => [
  { ext: 'json3', url: `https://subs.example/${tag}.json3` },
  { ext: 'vtt', url: `https://subs.example/${tag}.vtt` },
];
/**
 * Keys keep the order of the arguments, so a case can list tags in a different order from the one
 * it expects.
 */
const listOf = (...tags: string[]): YtDlpSubtitles => Object.fromEntries(tags.map((tag) => [tag, vtt(tag)]));
/** Each chosen track as "tag title". */
const chosen = (subtitles: YtDlpSubtitles, automatic: YtDlpSubtitles = {}) =>
  chineseSubtitles({ subtitles, automatic_captions: automatic }, LINK).map(
    (track) => `${track.identity} ${track.title}`,
  );

describe('which Chinese subtitles a made file carries', () => {
  // Each row holds the name, the site's own tags, the automatic ones and the expected tracks. In
  // the second row zh-Hans ranks 1 against 2 for zh-CN, and zh-TW ranks 2 against 3 for zh-HK, so
  // one tag per script remains.
  it.each([
    [
      'each variant once: simplified, unqualified, traditional',
      listOf('zh-Hant', 'en', 'zh', 'zh-Hans'),
      {},
      ['zh-Hans 简体中文', 'zh 中文', 'zh-Hant 繁體中文'],
    ],
    [
      'the script tag before the regions that write it',
      listOf('zh-CN', 'zh-Hans', 'zh-HK', 'zh-TW'),
      {},
      ['zh-Hans 简体中文', 'zh-TW 繁體中文'],
    ],
    ['a region alone names its script', listOf('zh-HK', 'zh-SG'), {}, ['zh-SG 简体中文', 'zh-HK 繁體中文']],
    [
      'ISO 639-2 and Mandarin tags are Chinese',
      listOf('chi', 'cmn-Hant-TW'),
      {},
      ['chi 中文', 'cmn-Hant-TW 繁體中文'],
    ],
    ['languages that only look alike are not', listOf('zu', 'zha', 'chr', 'en-zh'), {}, []],
    [
      "the site's own ones leave its automatic ones out",
      listOf('zh-Hant'),
      listOf('zh-Hans'),
      ['zh-Hant 繁體中文'],
    ],
    [
      'automatic ones only where the site has none of its own',
      listOf('en'),
      listOf('fr', 'zh-Hant', 'zh-Hans'),
      ['auto:zh-Hans 简体中文（自动翻译）', 'auto:zh-Hant 繁體中文（自动翻译）'],
    ],
    // YouTube lists a transcript of the speech as "-orig" beside its translations into both scripts.
    [
      'a transcript of Chinese speech before the translations',
      {},
      listOf('zh-Hans', 'zh-orig', 'zh', 'zh-Hant'),
      [
        'auto:zh-orig 中文（自动生成）',
        'auto:zh-Hans 简体中文（自动翻译）',
        'auto:zh-Hant 繁體中文（自动翻译）',
      ],
    ],
    // Bilibili lists its machine transcript among the real ones.
    [
      'a machine transcript listed with real ones counts as automatic',
      listOf('ai-zh'),
      {},
      ['auto:ai-zh 中文（自动生成）'],
    ],
    ['and gives way to a real one', listOf('ai-zh', 'zh-CN'), {}, ['zh-CN 简体中文']],
    [
      'a tag that could be a pattern is passed over',
      listOf('zh-Hans$|.*', 'zh.*', 'zh-Hant'),
      {},
      ['zh-Hant 繁體中文'],
    ],
  ])('%s', (_name, subtitles, automatic, expected) => {
    // Array equality also checks order and length, so a surplus track fails the case.
    expect(chosen(subtitles, automatic)).toEqual(expected);
  });

  it('takes WebVTT before SRT, passes over formats ffmpeg is not given, and a tag that has only those', () => {
    // By rank zh-Hans (1) would beat zh-CN (2), but neither of its formats is accepted, so it
    // never becomes a candidate.
    const [track, ...rest] = chineseSubtitles(
      {
        subtitles: {
          'zh-Hans': [
            { ext: 'ttml', url: 'https://subs.example/a.ttml' },
            { ext: 'json3', url: 'https://s/b' },
          ],
          'zh-CN': [
            { ext: 'srt', url: 'https://subs.example/cn.srt' },
            {
              ext: 'vtt',
              url: 'https://subs.example/cn.vtt',
              http_headers: { Referer: 'r', Cookie: 'secret' },
            },
          ],
        },
      },
      LINK,
    );
    expect(rest).toEqual([]);
    // The Cookie header is dropped while Referer stays, and the language is the fixed "chi"
    // whatever the tag was.
    expect(track).toEqual({
      source: { kind: 'http', url: 'https://subs.example/cn.vtt', headers: { Referer: 'r' } },
      identity: 'zh-CN',
      language: 'chi',
      title: '简体中文',
    });
  });

  it('leaves subtitles in segments or inside the answer to a yt-dlp run of the link', () => {
    const tracks = chineseSubtitles(
      {
        subtitles: {
          'zh-Hans': [{ ext: 'vtt', url: 'https://cdn.example/subs.m3u8', protocol: 'm3u8_native' }],
          'ai-zh': [{ ext: 'srt', data: '1\n00:00:01,000 --> 00:00:02,000\n字\n' }],
        },
      },
      LINK,
    );
    // The m3u8_native protocol rules out a direct download despite the address; ai-zh is absent
    // because a real track exists.
    expect(tracks.map((track) => track.source)).toEqual([
      { kind: 'ytdlp', link: LINK.href, language: 'zh-Hans', automatic: false },
    ]);
    const machine = chineseSubtitles({ subtitles: { 'ai-zh': [{ ext: 'srt', data: '…' }] } }, LINK);
    // Listed with the real ones: yt-dlp writes it with --write-subs.
    expect(machine.map((track) => track.source)).toEqual([
      { kind: 'ytdlp', link: LINK.href, language: 'ai-zh', automatic: false },
    ]);
  });

  it("keeps only the Chinese entries of yt-dlp's answer, without their texts", () => {
    // The srt entry qualifies by its data, yet only its ext is kept; zh-Hant goes entirely, as
    // srv3 is not accepted.
    expect(
      slimSubtitles({
        en: vtt('en'),
        'zh-Hans': [
          { ext: 'json3', url: 'https://s/j' },
          { ext: 'srt', data: 'long text', name: 'Chinese' },
          { ext: 'vtt', url: 'https://s/v', protocol: 'https', name: 'Chinese' },
        ],
        'zh-Hant': [{ ext: 'srv3', url: 'https://s/x' }],
      }),
    ).toEqual({ 'zh-Hans': [{ ext: 'vtt', url: 'https://s/v', protocol: 'https' }, { ext: 'srt' }] });
    // An empty result is undefined, not {}, which lets slimInfo omit the field.
    expect(slimSubtitles({ en: vtt('en') })).toBeUndefined();
    expect(slimSubtitles(null)).toBeUndefined();
  });
});

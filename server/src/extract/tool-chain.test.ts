import { describe, expect, it, vi } from 'vitest';
import type { VideoDataJson } from '@velmora/protocol';
import { ExtractionError, toolFailure, type Extractor } from './extractor.js';
import { ToolChain, type ToolKind } from './tool-chain.js';

const answer = (from: string): VideoDataJson => ({ from, video: [] });

/** A tool that answers with its name, or fails with the report given. */
function tool(name: string, report?: string): Extractor & { asked: string[] } {
  const asked: string[] = [];
  const run = async (link: URL) => {
    asked.push(link.href);
    if (report !== undefined) throw toolFailure(report);
    return answer(name);
  };
  return {
    asked,
    knows: () => true,
    analyse: run,
    files: async (link) => {
      await run(link);
      return [];
    },
  };
}

const chain = (ytdlp: Extractor, gallerydl: Extractor, outcome = vi.fn()) =>
  new ToolChain(
    new Map<ToolKind, Extractor>([
      ['ytdlp', ytdlp],
      ['gallerydl', gallerydl],
    ]),
    outcome,
  );

describe('the tools asked for a link', () => {
  it.each([
    ['https://www.youtube.com/watch?v=1', 'ytdlp'],
    ['https://m.facebook.com/x/videos/1', 'ytdlp'],
    ['https://www.instagram.com/p/abc/', 'gallerydl'],
    ['https://x.com/a/status/1', 'gallerydl'],
    ['http://127.0.23.23/p/three.html', 'gallerydl'],
  ])('asks the tool that suits %s first', async (link, first) => {
    expect((await chain(tool('ytdlp'), tool('gallerydl')).analyse(new URL(link))).from).toBe(first);
  });

  it('leaves gallery-dl out where it would drop the port of an unknown host', async () => {
    const gallerydl = tool('gallerydl');
    expect((await chain(tool('ytdlp'), gallerydl).analyse(new URL('http://127.0.0.1:8080/a'))).from).toBe(
      'ytdlp',
    );
    expect(gallerydl.asked).toEqual([]);
  });

  it('asks the next tool when one fails, and tells the most telling failure when all do', async () => {
    const photoTweet = new URL('https://twitter.com/a/status/1');
    const outcome = vi.fn();
    const read = chain(
      tool('ytdlp', 'ERROR: No video could be found in this tweet'),
      tool('gallerydl'),
      outcome,
    );
    expect((await read.analyse(new URL('https://youtu.be/x'))).from).toBe('gallerydl');

    const failing = chain(
      tool('ytdlp', 'ERROR: [twitter] 1: No video could be found in this tweet'),
      tool('gallerydl', 'AuthorizationError: Protected Tweet'),
      outcome,
    );
    await expect(failing.analyse(photoTweet)).rejects.toMatchObject({
      userMessage: '这是私密帖子，无法下载',
      failureClass: 'private',
    });
    expect(outcome.mock.calls).toEqual([
      ['youtube', undefined],
      ['twitter', 'private'],
    ]);
  });

  it('stops at a refusal that is not a tool failure', async () => {
    const gallerydl = tool('gallerydl');
    const refusing: Extractor = {
      ...gallerydl,
      analyse: () => Promise.reject(new ExtractionError('URL格式不支持', 'loopback')),
    };
    const ytdlp = tool('ytdlp');
    await expect(chain(ytdlp, refusing).analyse(new URL('https://www.instagram.com/p/a/'))).rejects.toThrow(
      'loopback',
    );
    expect(ytdlp.asked).toEqual([]);
  });

  it.each([
    ['post', 'gallerydl', 1],
    ['137+140', 'ytdlp', 1],
    ['', 'gallerydl', 2],
  ])('gives a download of format "%s" to %s', async (format, owner, asked) => {
    const tools = {
      ytdlp: tool('ytdlp', 'ERROR: There is no video in this post'),
      gallerydl: tool('gallerydl', 'NotFoundError: x'),
    };
    await chain(tools.ytdlp, tools.gallerydl)
      .files(new URL('https://www.instagram.com/p/a/'), format)
      .catch(() => undefined);
    expect(tools[owner as ToolKind].asked).toHaveLength(1);
    expect(tools.ytdlp.asked.length + tools.gallerydl.asked.length).toBe(asked);
  });
});

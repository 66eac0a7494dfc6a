/*
 * Drives a PostAnalysis with an analyse function whose promises stay open until the test settles
 * them, so the order of finishing is the test's own. Each test calls run without awaiting it,
 * answers links one by one, and awaits the result last. The record of started links shows when a
 * worker moves on.
 */
import { describe, expect, it } from 'vitest';
import type { VideoFormat } from '../home-deps';
import { PostAnalysis } from './post-analysis';

const formats = [{ format: '18', describe: '360', video: true }] as VideoFormat[];

/** An analysis whose answers the test gives, link by link, in any order. */
function controlled() {
  const waiting = new Map<string, (answer: VideoFormat[] | null | Error) => void>();
  const started: string[] = [];
  const analyse = (text: string) =>
    new Promise<VideoFormat[] | null>((resolve, reject) => {
      started.push(text);
      // An Error rejects, as a refused link does; null and lists, even an empty one, resolve.
      waiting.set(text, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  const answer = async (text: string, value: VideoFormat[] | null | Error) => {
    waiting.get(text)!(value);
    // A timer fires after the pending promise callbacks, so by then the worker has settled its row
    // and begun the next link.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { analyse, answer, started };
}

const posts = ['a', 'b', 'c', 'd'].map((name) => ({ link: name, text: `${name} text` }));
const states = (analysis: PostAnalysis) => analysis.rows.get().map((row) => row.analysis.state);

describe('PostAnalysis', () => {
  it('analyses a few at a time and keeps every row in its place', async () => {
    const { analyse, answer, started } = controlled();
    const analysis = new PostAnalysis(posts);
    const done = analysis.run(analyse, 2);
    // No await is needed before this: run calls its workers synchronously, up to their first wait.
    expect(started).toEqual(['a text', 'b text']);
    await answer('b text', formats);
    expect(started).toEqual(['a text', 'b text', 'c text']);
    expect(states(analysis)).toEqual(['analysing', 'ready', 'analysing', 'analysing']);
    await answer('c text', new Error('视频不存在'));
    await answer('a text', []);
    await answer('d text', formats);
    expect(await done).toBe(true);
    expect(analysis.rows.get().map((row) => row.analysis)).toEqual([
      { state: 'refused', reason: 'Youtube解析格式出错' },
      { state: 'ready', formats },
      { state: 'refused', reason: '视频不存在' },
      { state: 'ready', formats },
    ]);
  });

  it('stops when the service ends the session', async () => {
    const { analyse, answer, started } = controlled();
    const analysis = new PostAnalysis(posts);
    const done = analysis.run(analyse, 1);
    // With one worker, null ends its loop before "b text" is taken.
    await answer('a text', null);
    expect(await done).toBe(false);
    expect(started).toEqual(['a text']);
  });
});

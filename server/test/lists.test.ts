/*
 * Analyses links that hold several videos and checks how they are split into pages, first with the
 * demo playlist and then with a local page read by the real yt-dlp. In both suites a page's
 * next_page is the number to ask for next, and null ends the list. Links to a single video must
 * come back without a list. The yt-dlp suite also counts the requests its site received, which
 * shows what was cached and what was fetched again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListPageJson, VideoDataJson } from '@velmora/protocol';
import { hasYtDlp, ytdlpOnLocalSite } from './support/ytdlp-site.js';
import { getFile } from './support/get-file.js';
import { LISTED_VIDEOS, POSTER } from './support/local-site.js';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

const DEMO_LIST = 'https://www.youtube.com/playlist?list=velmora-demo';

/**
 * The page key is left out altogether when no page is given, while an empty string is still sent,
 * as the refusal cases need.
 */
async function analysed(service: TestService, token: string, url: string, page?: string) {
  const answer = await service.post('analysis/url', page === undefined ? { url } : { url, page }, { token });
  return answer.body as { code: number; msg: string; data: VideoDataJson };
}

describe('the demo playlist, in pages of two', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // Two to a page makes the four demo posts fill exactly two pages, so the second must not
    // announce a third.
    service = await startService(undefined, { LIST_PAGE_SIZE: '2' });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(() => service.close());

  it('lists its four posts over two pages, each post a demo video', async () => {
    // The link stands inside other text, as in a pasted message, and must be found there.
    const first = await analysed(service, token, `看这个 ${DEMO_LIST}`);
    expect(first.code).toBe(200);
    expect(first.data.video).toEqual([]);
    expect(first.data.list).toMatchObject({ title: '演示播放列表', page: 1, next_page: 2 });
    const second = await analysed(service, token, DEMO_LIST, '2');
    expect(second.data.list).toMatchObject({ page: 2, next_page: null });
    const entries = [...first.data.list!.entries, ...second.data.list!.entries];
    // Joined over both pages, the numbers must run from 1 to 4, so a post repeated or lost at the
    // page break would fail.
    expect(entries).toEqual(
      [1, 2, 3, 4].map((n) => ({
        url: `https://youtu.be/velmora-list-${n}`,
        title: `演示视频 ${n}`,
        thumbnail: '',
        duration: 3,
      })),
    );
    // A listed address is analysed in its turn and must give a video, not another list.
    const post = await analysed(service, token, entries[3]!.url);
    expect(post.data.list).toBeUndefined();
    expect(post.data.video.length).toBeGreaterThan(0);
  });

  it('answers a single post without a list, whatever page is asked', async () => {
    const answer = await analysed(service, token, 'https://youtu.be/demo123', '3');
    expect(answer.code).toBe(200);
    // Comparing the keys is stricter than comparing the object: toEqual would let a list of
    // undefined pass.
    expect(Object.keys(answer.data)).toEqual(['from', 'video']);
  });

  // Zero, an empty text, a sign, a fraction and a letter are refused, and so is a whole number of
  // seven digits.
  it.each(['0', '', '-1', '1.5', 'x', '1234567'])('refuses the page %j', async (page) => {
    const answer = await analysed(service, token, DEMO_LIST, page);
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBe('页码格式不正确');
  });
});

describe.skipIf(!hasYtDlp)('a page of several videos, listed by the real yt-dlp', () => {
  const real = ytdlpOnLocalSite({ LIST_PAGE_SIZE: '3' });

  it('lists each video under its own address, in pages, reading the page once', async () => {
    const link = `${real.site.origin}/list.html`;
    const first = await analysed(real.service, real.token, link);
    expect(first.code).toBe(200);
    const second = await analysed(real.service, real.token, link, '2');
    const pages: ListPageJson[] = [first.data.list!, second.data.list!];
    // Three to a page and an end after the second page: this holds only while LISTED_VIDEOS is
    // between 4 and 6.
    expect(pages.map(({ page, next_page }) => [page, next_page])).toEqual([
      [1, 2],
      [2, null],
    ]);
    const entries = pages.flatMap((page) => page.entries);
    // The expected length comes from the site's own count, so the pages together must hold every
    // video once and in order.
    expect(entries).toEqual(
      Array.from({ length: LISTED_VIDEOS }, (_, index) => ({
        url: `${real.site.origin}/clip-${index + 1}.mp4`,
        title: `本地列表 (${index + 1})`,
        thumbnail: expect.stringMatching(/\/api\/files\/[\w-]+\/thumbnail\.png$/),
        duration: null,
      })),
    );
    // Each poster comes from the service's own address, fetched by the service.
    const served = await getFile(entries[2]!.thumbnail);
    // Compared as a pair, so that a failure shows the status along with the result for the bytes.
    expect([served.status, served.body.equals(POSTER)]).toEqual([200, true]);
    // Entry 2 is the third video. One hit means that its poster was fetched for the address opened
    // above and not a second time for the listing.
    expect(real.site.hits.filter((hit) => hit.url === '/poster-3.png')).toHaveLength(1);
    expect(pages[0]!.title).toBe('本地列表');
    // The second page came from the analysis cache.
    expect(real.site.hits.filter((hit) => hit.url === '/list.html')).toHaveLength(1);
  }, 30_000);

  it('still reads a page of one video as that video', async () => {
    const answer = await analysed(real.service, real.token, `${real.site.origin}/page.html`);
    expect(answer.data.list).toBeUndefined();
    // The video stands directly in the answer, ready to choose, without the step through a list.
    expect(answer.data.video[0]).toMatchObject({ extension: 'mp4', video: true });
  }, 30_000);
});

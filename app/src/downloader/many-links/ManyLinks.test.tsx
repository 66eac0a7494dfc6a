/*
 * Drives the whole home page from pasted text to started downloads, with a download manager in
 * memory and a scripted service. Analyses wait in a queue until a test calls answerAll, so the
 * state before and after the answers can both be checked. The scenarios cover several links
 * sharing one format choice, closing without a choice, and a list whose chosen posts go on to that
 * same choice.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { QueryScope } from '@/framework';
import { FakeDownloadManager } from '@/platform/downloader/fake';
import { HomeDownloads } from '../home-downloads';
import type { HomeServices, ListPage, VideoFormat } from '../home-deps';
import { LIST_SHEET_LABEL } from '../lists/ListSheet';
import HomePage from '../HomePage';
import { MANY_LINKS_SHEET_LABEL } from './ManyLinksSheet';
import { audioFormat as audio, videoFormat as video } from './test-formats';

const entry = (name: string, duration: number | null) => ({
  url: `https://youtu.be/${name}`,
  title: `视频 ${name}`,
  thumbnail: '',
  duration,
});
const playlist = 'https://www.youtube.com/playlist?list=p';

/** The service's analysis of each link (and page); a text stands for a refusal with that reason. */
const analyses: Record<string, VideoFormat[] | string | ListPage> = {
  'https://youtu.be/a': [video('1080', '137'), video('360', '18'), audio],
  'https://youtu.be/b': [video('480', '135'), video('240', '133')],
  'https://youtu.be/c': [video('720', '22')],
  'https://youtu.be/gone': '视频不存在',
  [`${playlist} 1`]: { title: '我的列表', entries: [entry('a', 75), entry('b', 3725)], page: 1, nextPage: 2 },
  [`${playlist} 2`]: { title: '我的列表', entries: [entry('c', null)], page: 2, nextPage: null },
};

/** The home page over a download manager in memory, with analyses that answer when the test says. */
function openHomePage() {
  const manager = new FakeDownloadManager();
  const asked: Array<[string, string]> = [];
  // Analyses asked for but not yet answered, in the order they were asked.
  const answers: Array<() => void> = [];
  const services: HomeServices = {
    downloadManager: manager,
    saveToAlbum: async () => true,
    saveAllToAlbum: async () => 'saved',
    albumSharesFiles: () => false,
    showToast: () => {},
    downloadAuth: 'abcdefghijklmnopqrstu',
    repository: {
      analyseLink: (url, page) =>
        new Promise((resolve, reject) =>
          answers.push(() => {
            // A single link is found by its address, a list by address and page. The first request
            // for a list may carry no page, which counts as page 1.
            const answer = analyses[url] ?? analyses[`${url} ${page ?? 1}`]!;
            // The error's message is what the link's row later shows as its state.
            if (typeof answer === 'string') reject(new Error(answer));
            else if (Array.isArray(answer)) resolve({ formats: answer, list: null });
            else resolve({ formats: [], list: answer });
          }),
        ),
      // Records the format asked for with the post's link, then answers with one file: format 137
      // of the link ending in "/a" gives "a-137.mp4".
      fetchPostFiles: async (resolution, url) => {
        asked.push([resolution, url]);
        return [{ downloadFileUrl: `https://cdn.example/${url.split('/').at(-1)}-${resolution}.mp4` }];
      },
      fetchConfig: async () => ({}),
    },
    beginnings: {
      analysed: ['https://youtu.be', 'https://www.youtube.com'],
      instagram: 'https://www.instagram.com',
    },
  };
  render(
    <QueryScope>
      <HomePage services={services} downloads={new HomeDownloads(services)} />
    </QueryScope>,
  );
  return {
    manager,
    asked,
    async paste(text: string) {
      fireEvent.change(screen.getByLabelText('请在此处粘贴链接获取素材'), { target: { value: text } });
      // The async act also lets promises started by the click settle before the test goes on.
      await act(async () => void fireEvent.click(screen.getByText('下载')));
    },
    // splice empties the queue before the first answer runs, so a request raised by an answer
    // waits for the next call.
    answerAll: () => act(async () => void answers.splice(0).forEach((answer) => answer())),
    sheet: () => screen.getByRole('dialog', { name: MANY_LINKS_SHEET_LABEL }),
    // The state is the last element in a row, after the link's address.
    states: () =>
      screen.getAllByTestId('many-links-row').map((row) => row.lastElementChild?.textContent ?? ''),
  };
}

it('starts a direct address at once and gives the analysed links one choice, nearest height for each', async () => {
  const page = openHomePage();
  await page.paste(
    'https://youtu.be/a\nhttps://cdn.example/photo.jpg https://youtu.be/b https://youtu.be/gone',
  );
  // The picture address needs no analysis: its download has started while the three other links
  // still wait, and it gets no row.
  expect([...page.manager.tasks.values()].map((task) => task.url)).toEqual(['https://cdn.example/photo.jpg']);
  expect(page.states()).toEqual(['解析中...', '解析中...', '解析中...']);
  // The choices stay away until every link is answered.
  expect(within(page.sheet()).queryByText('最高画质')).toBeNull();

  await page.answerAll();
  expect(page.states()).toEqual(['已解析', '已解析', '视频不存在']);
  // 1080 and 360 come from the first link, 480 and 240 from the second; sound is offered although
  // only the first link has it. The refused link adds nothing.
  const choices = within(within(page.sheet()).getByRole('group')).getAllByRole('button');
  expect(choices.map((button) => button.textContent)).toEqual([
    '最高画质',
    '1080P',
    '480P',
    '360P',
    '240P',
    '音频',
  ]);
  // The first link has 360 and takes format 18. The second has only 480 and 240, so it falls to
  // the nearest lower height, 240, which is format 133.
  fireEvent.click(within(page.sheet()).getByText('360P'));

  // One direct download plus one for each of the two analysed links.
  await waitFor(() => expect(page.manager.tasks.size).toBe(3));
  expect(page.asked).toEqual([
    ['18', 'https://youtu.be/a'],
    ['133', 'https://youtu.be/b'],
  ]);
  expect(screen.queryByRole('dialog', { name: MANY_LINKS_SHEET_LABEL })).toBeNull();
});

it('closing the sheet starts none of the analysed links', async () => {
  const page = openHomePage();
  await page.paste('https://youtu.be/a https://youtu.be/b');
  await page.answerAll();
  fireEvent.click(within(page.sheet()).getByText('关闭'));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: MANY_LINKS_SHEET_LABEL })).toBeNull());
  // Both links were analysed, yet without a choice no download address is requested.
  expect(page.asked).toEqual([]);
});

it('a list is chosen from, page by page, and the chosen posts share one choice', async () => {
  const page = openHomePage();
  await page.paste(playlist);
  await page.answerAll();
  const list = screen.getByRole('dialog', { name: LIST_SHEET_LABEL });
  expect(within(list).getByText('我的列表')).toBeTruthy();
  const entries = () =>
    within(list)
      .getAllByTestId('list-entry')
      .map((item) => item.textContent);
  // The label follows the title directly in the row's text: 75 seconds reads "1:15" and 3725 reads
  // "1:02:05".
  expect(entries()).toEqual(['视频 a1:15', '视频 b1:02:05']);
  expect(within(list).getByText('下载')).toHaveProperty('disabled', true);

  fireEvent.click(within(list).getByText('更多'));
  await page.answerAll();
  // The third post has a null duration, so only its title is left. Its page was the last, which
  // removes the "更多" button.
  expect(entries()).toEqual(['视频 a1:15', '视频 b1:02:05', '视频 c']);
  expect(within(list).queryByText('更多')).toBeNull();
  fireEvent.click(within(list).getByText('全选'));
  expect(within(list).getByText('已选 3 个')).toBeTruthy();
  // Unticks the second post, leaving the first and third, one from each page.
  fireEvent.click(within(list).getAllByRole('checkbox')[1]!);
  expect(within(list).getByText('已选 2 个')).toBeTruthy();
  fireEvent.click(within(list).getByText('下载'));

  // The list gave only links, so each chosen post is analysed in its turn and has a row of its
  // own.
  await waitFor(() => expect(page.states()).toEqual(['解析中...', '解析中...']));
  await page.answerAll();
  fireEvent.click(within(page.sheet()).getByText('最高画质'));
  await waitFor(() => expect(page.manager.tasks.size).toBe(2));
  // The best choice is made per post: 1080 for the first, 720 for the other. The unticked post is
  // never asked for.
  expect(page.asked).toEqual([
    ['137', 'https://youtu.be/a'],
    ['22', 'https://youtu.be/c'],
  ]);
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/framework';
import { DOWNLOADER_SEND_PORT } from '@/platform/downloader';
import { portRegistry } from '@/platform/port-registry';
import { HomeBloc } from './bloc/home-bloc';
import type { VideoFormat } from './bloc/home-deps';
import HomePage, { type HomePageServices } from './HomePage';

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

function renderPage(formats: VideoFormat[] = []) {
  let answerFormats: (list: VideoFormat[]) => void = () => {};
  const services = {
    downloadManager: {
      enqueue: vi.fn(async () => 't1'),
      pause: vi.fn(async () => {}),
      resume: vi.fn(async () => null),
      retry: vi.fn(async () => null),
      remove: vi.fn(async () => {}),
      open: vi.fn(async () => false),
    },
    urlAnalysis: vi.fn(() => new Promise<VideoFormat[]>((resolve) => (answerFormats = resolve))),
    showToast: vi.fn(),
    beginnings: { analysed: ['https://youtu.be'], instagram: 'https://www.instagram.com' },
    downloadAuth: 'abcdefghijklmnopqrstu',
    registerProgressCallback: vi.fn(),
  } satisfies HomePageServices;
  const bloc = new HomeBloc({
    downloadManager: { loadTasks: async () => [] },
    albumChannel: { invokeMethod: async () => true },
    repository: {
      urlAnalysis: async () => [],
      downloadFile: async () => [{ downloadFileUrl: 'https://cdn.example/v/clip.mp4' }],
      getConfig: async () => ({ appUrl: 'https://pc.example' }),
    },
    permissions: { status: async () => 'granted' as const, request: async () => 'granted' as const },
    showToast: vi.fn(),
  });
  const onCommonQuestions = vi.fn();
  render(
    <BlocProvider create={() => bloc}>
      <HomePage services={services} onCommonQuestions={onCommonQuestions} />
    </BlocProvider>,
  );
  return { services, onCommonQuestions, answer: () => act(() => answerFormats(formats)) };
}

const report = (message: [string, number, number]) =>
  act(async () => {
    portRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)!.send(message);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('HomePage', () => {
  it('shows the common-questions entry and the footer before any row', async () => {
    const t = renderPage();
    fireEvent.click(await screen.findByText('常见问题'));
    expect(t.onCommonQuestions).toHaveBeenCalled();
    expect(await screen.findByText('电脑版 请访问: https://pc.example')).toBeTruthy();
  });

  it('runs a video link through analysis, the format sheet and the progress port to a finished row', async () => {
    const t = renderPage([
      { format: '22', describe: '720', size: 10 * 1024 * 1024 },
      { format: '18', describe: '360' },
    ]);
    fireEvent.change(screen.getByLabelText('请在此处粘贴链接获取素材'), {
      target: { value: 'https://youtu.be/abc' },
    });
    fireEvent.click(screen.getByText('下载'));
    expect(await screen.findByText('解析中...')).toBeTruthy();
    // The analysis dialog holds the page until the answer came: a tap outside leaves it open.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getByText('解析中...')).toBeTruthy();
    await t.answer();
    expect(screen.queryByText('解析中...')).toBeNull();
    const sheet = screen.getByRole('dialog', { name: '选择格式' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['720P  10MB', '360P', '关闭']);
    fireEvent.click(within(sheet).getByText('720P'));
    const row = await screen.findByTestId('download-item');
    expect(within(row).getByText('clip')).toBeTruthy();
    expect(screen.getByText('下载进度')).toBeTruthy();
    await waitFor(() => expect(t.services.downloadManager.enqueue).toHaveBeenCalledTimes(1));

    await report(['t1', 2, 42]);
    expect(within(row).getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(within(row).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    expect(within(row).getByText('42%')).toBeTruthy();
    expect(within(row).getByTestId('progress-fill').style.width).toBe('42%');

    await report(['t1', 3, 100]);
    expect(within(row).getByText('完成')).toBeTruthy();
    fireEvent.click(row);
    expect(await screen.findByText('Cannot open this file')).toBeTruthy();
  });

  it('cuts a pasted link at 1000 characters and hands the cut text on', async () => {
    const t = renderPage();
    const field = screen.getByLabelText<HTMLInputElement>('请在此处粘贴链接获取素材');
    const link = `https://cdn.example/v/clip.mp4?sig=${'a'.repeat(1000)}`;
    fireEvent.change(field, { target: { value: link } });
    expect(field.value).toBe(link.slice(0, 1000));
    fireEvent.click(screen.getByText('下载'));
    await waitFor(() => expect(t.services.downloadManager.enqueue).toHaveBeenCalled());
    expect(t.services.downloadManager.enqueue.mock.calls[0]).toEqual([
      expect.objectContaining({ url: link.slice(0, 1000) }),
    ]);
  });

  it('keeps a row in status 1 without a button and deaf to taps', async () => {
    const t = renderPage();
    fireEvent.change(screen.getByLabelText('请在此处粘贴链接获取素材'), {
      target: { value: 'https://cdn.example/v/clip.mp4' },
    });
    fireEvent.click(screen.getByText('下载'));
    const row = await screen.findByTestId('download-item');
    await waitFor(() => expect(t.services.downloadManager.enqueue).toHaveBeenCalled());
    await report(['t1', 1, 0]);
    expect(within(row).getByText('等待')).toBeTruthy();
    expect(within(row).queryByRole('button')).toBeNull();
    fireEvent.click(row);
    expect(t.services.downloadManager.open).not.toHaveBeenCalled();
  });

  it('closes the keyboard on a tap outside the controls, and a dismissed format sheet starts nothing', async () => {
    const t = renderPage([{ format: '22', describe: '720' }]);
    const field = screen.getByLabelText('请在此处粘贴链接获取素材');
    field.focus();
    fireEvent.pointerDown(screen.getByText('VELMora'));
    expect(document.activeElement).not.toBe(field);

    fireEvent.change(field, { target: { value: 'https://youtu.be/abc' } });
    fireEvent.click(screen.getByText('下载'));
    await screen.findByText('解析中...');
    await t.answer();
    const barrier = screen.getAllByTestId('dialog-barrier').at(-1)!;
    fireEvent.click(barrier);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('download-item')).toBeNull();
    expect(t.services.downloadManager.enqueue).not.toHaveBeenCalled();
  });
});

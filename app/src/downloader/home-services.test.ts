import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onToast } from '@/core/toast';
import { ServiceError } from '@/repository';
import { session } from '@/session';
import { homeServices } from './home-services';
import { HomePageActions } from './home-page-actions';
import type { HomeDownloads } from './home-downloads';

const mocks = vi.hoisted(() => ({ analysis: vi.fn() }));
vi.mock('@/repository', async (original) => ({
  ...(await original<typeof import('@/repository')>()),
  analyseLinkPage: mocks.analysis,
}));

/** The home page's analysis over the app's real service wiring, with the service's answer scripted. */
function analyse(answer: () => Promise<unknown>) {
  mocks.analysis.mockImplementation(answer);
  const toasts: Array<{ text: string; duration: number }> = [];
  const stop = onToast(({ text, duration }) => toasts.push({ text, duration }));
  const actions = new HomePageActions({
    downloads: {} as HomeDownloads,
    analyseLink: (url) => homeServices.repository.analyseLink(url),
    fetchPostFiles: async () => [],
    showToast: homeServices.showToast,
    showSnackBar: () => {},
    openAnalysisDialog: () => ({ close: () => {} }) as never,
    confirm: async () => true,
    openFormatSheet: () => {},
    openManyLinksSheet: () => ({ closed: Promise.resolve(undefined), close: () => {} }),
    openListSheet: async () => undefined,
    beginnings: { analysed: ['https://youtu.be'], instagram: 'https://www.instagram.com' },
  });
  return actions.downLoadOnClick('https://youtu.be/abc').then(() => (stop(), toasts));
}

beforeEach(() => vi.clearAllMocks());

describe('what the user reads after a failed analysis', () => {
  it('a refusal shows its own reason as the failure toast, for a minute', async () => {
    const toasts = await analyse(() => Promise.reject(new ServiceError('refused', '这是私密帖子，无法下载')));
    expect(toasts).toEqual([{ text: '这是私密帖子，无法下载', duration: 60_000 }]);
  });

  it('a rejected token sends to the login with the session message only', async () => {
    const loginRequired = vi.fn();
    const stop = session.onLoginRequired(loginRequired);
    const toasts = await analyse(() => Promise.reject(new ServiceError('token-rejected', '登录已失效')));
    stop();
    expect(loginRequired).toHaveBeenCalledExactlyOnceWith('登录已失效');
    expect(toasts.map((toast) => toast.text)).toEqual(['登录已失效']);
  });

  it.each([
    ['no format', () => Promise.resolve({ formats: [], list: null })],
    ['a refusal without a reason', () => Promise.reject(new ServiceError('refused', ''))],
  ])('%s says the analysis found nothing', async (_name, answer) => {
    const toasts = await analyse(answer);
    expect(toasts.map((toast) => toast.text)).toEqual(['Youtube解析格式出错']);
  });
});

/*
 * Checks which of three views the help page shows: the loading text, the framed chat or the notice
 * that no chat is open. The first tests pass the address as a prop, so the service isn't asked;
 * the nested group omits it and stubs the configuration request instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryScope } from '@/framework/query';
import HelpCenter from './HelpCenter';
import { myService, type MyConfig } from './my-service';
import styles from './HelpCenter.module.css';

const CHAT = 'https://chat.service.cn/index.html?sign=abc';

describe('help page', () => {
  it('shows "初始化..." over a hidden chat until the chat has loaded', () => {
    render(<HelpCenter chatUrl={CHAT} />);
    const frame = screen.getByTitle('帮助中心') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(CHAT);
    expect(screen.getByText('初始化...')).toBeTruthy();
    // The stylesheet's loading rule keeps the frame in place but invisible.
    expect(frame.classList.contains(styles.chatLoading)).toBe(true);

    // Fired by hand, so the reveal does not depend on a real page loading.
    fireEvent.load(frame);

    expect(screen.queryByText('初始化...')).toBeNull();
    expect(frame.classList.contains(styles.chatLoading)).toBe(false);
  });

  it('lets the chat run scripts but open no windows', () => {
    render(<HelpCenter chatUrl={CHAT} />);
    // Split into tokens so that toContain compares whole permissions, not parts of a longer name.
    const sandbox = screen.getByTitle('帮助中心').getAttribute('sandbox')?.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-popups');
  });

  // The last two parse as URLs: one is turned down for its reserved host ending, the other for its
  // protocol.
  it.each([
    ['no chat configured', ''],
    ['the placeholder', `https://chat.velmora.example/index.html?sign=${'0'.repeat(104)}`],
    ['an address that is no web page', 'javascript:alert(1)'],
  ])('with %s, says plainly that the service is not open yet', (_name, chatUrl) => {
    render(<HelpCenter chatUrl={chatUrl} />);
    expect(screen.queryByTitle('帮助中心')).toBeNull();
    expect(screen.getByText('在线客服暂未开通')).toBeTruthy();
    expect(screen.queryByText('初始化...')).toBeNull();
  });

  describe('without an address given, asks the service', () => {
    afterEach(() => vi.restoreAllMocks());
    const open = (answer: () => Promise<MyConfig>) => {
      // Stubbed before rendering, because the query loads on mount.
      vi.spyOn(myService, 'fetchConfig').mockImplementation(answer);
      render(
        <QueryScope>
          <HelpCenter />
        </QueryScope>,
      );
    };

    it('frames the chat the service hands out', async () => {
      open(() => Promise.resolve({ helpChatUrl: CHAT }));
      expect(screen.getByText('初始化...')).toBeTruthy();
      expect((await screen.findByTitle('帮助中心')).getAttribute('src')).toBe(CHAT);
    });

    // A null or absent address falls back to the build's setting, and so does a rejection, which
    // leaves the query with an error and no data. The plain page then follows only while that
    // setting holds no usable chat address.
    it.each([
      ['hands out none', () => Promise.resolve({ helpChatUrl: null })],
      ['is an older one without the key', () => Promise.resolve({})],
      ['cannot be reached', () => Promise.reject(new Error('offline'))],
    ])('with nothing set at build time and a service that %s, is the plain page', async (_name, answer) => {
      open(answer);
      expect(await screen.findByText('在线客服暂未开通')).toBeTruthy();
    });
  });
});

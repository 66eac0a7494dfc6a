import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { onToast } from '@/core/toast';
import { QueryScope } from '@/framework/query';
import MyPage from '../MyPage';

/** Lets every answer already given reach the page. */
export const settle = () => act(async () => {});

/** A finger pulling the list down far enough to refresh. */
export function pullDown(list: HTMLElement = screen.getByTestId('pull-to-refresh')): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/** The toasts shown from now on, by their text. */
export function recordToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = onToast((toast) => texts.push(toast.text));
  return { texts, stop };
}

/** Opens the My page in a tab shell's query scope and acts on it as the user would. */
export async function openMyPage() {
  render(
    <QueryScope>
      <MyPage />
    </QueryScope>,
  );
  await settle();
  const page = {
    shows: () => ({
      nick: screen.getByTestId('my-nick').textContent,
      inviteCode: screen.queryByTestId('my-invite-code')?.textContent ?? null,
      invited: within(screen.getByTestId('my-invited')).getByText(/^\d+$/).textContent,
      inviterRow: screen.queryByText('邀请人') !== null,
      spinner: screen.queryByTestId('page-loading') !== null,
      error: screen.queryByTestId('page-error')?.textContent ?? null,
      /** The failed load said in the account's place, beside its retry. */
      accountError: screen.queryByTestId('inline-error')?.firstChild?.textContent ?? null,
      refreshing: screen.queryByRole('status', { name: '刷新中' }) !== null,
    }),
    version: () => screen.getByTestId('my-version').textContent,
    pull: async () => {
      pullDown();
      await settle();
    },
    tap: async (text: string) => {
      fireEvent.click(screen.getByText(text));
      await settle();
    },
    doubleTap: (text: string) => fireEvent.doubleClick(screen.getByText(text)),
    dialog: (name: string) => screen.queryByRole('dialog', { name }),
  };
  return page;
}

/*
 * Renders the three panels together and checks that each gesture reaches its own callback and no
 * other. Each table row pairs a gesture with the name of the spy it must call, or null for none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HeadPanel } from './HeadPanel';
import { SettingPanel } from './SettingPanel';
import { StatisticsPanel } from './StatisticsPanel';

/**
 * The empty user has no recommendId, which is what makes SettingPanel show the "邀请人" row that one
 * case taps.
 */
function renderPanels() {
  const actions = {
    onClick: vi.fn(),
    onShare: vi.fn(),
    onInvite: vi.fn(),
    onFeedback: vi.fn(),
    onVersionDoubleTap: vi.fn(),
  };
  render(
    <>
      <HeadPanel user={{ nick: '小明' }} onClick={actions.onClick} />
      <StatisticsPanel user={{}} onShare={actions.onShare} />
      <SettingPanel user={{}} versionText="1.0.0+1" {...actions} />
    </>,
  );
  return actions;
}

/**
 * A function, because the panel exists only after renderPanels has run.
 */
const headPanel = () => screen.getByRole('button', { name: /小明/ });

// The layout of the panels is measured in a browser: app/e2e/my-layout.e2e.ts.
describe('the My page panels lead where their entries say', () => {
  it.each([
    ['a tap on the account opens the settings', () => fireEvent.click(headPanel()), 'onClick'],
    [
      'Enter on the focused account opens the settings',
      () => fireEvent.keyDown(headPanel(), { key: 'Enter' }),
      'onClick',
    ],
    ['"分享海报" starts the share flow', () => fireEvent.click(screen.getByText('分享海报')), 'onShare'],
    ['"邀请人" opens the inviter dialog', () => fireEvent.click(screen.getByText('邀请人')), 'onInvite'],
    ['"意见反馈" opens the feedback form', () => fireEvent.click(screen.getByText('意见反馈')), 'onFeedback'],
    ['a single tap on the version does nothing', () => fireEvent.click(screen.getByText('当前版本')), null],
  ] as const)('%s', (_name, gesture, expected) => {
    // Checks all five spies, not just the expected one, so a gesture that also triggers a
    // neighbour fails. With null no name matches and every count must be 0.
    const actions = renderPanels();
    gesture();
    for (const [name, action] of Object.entries(actions))
      expect(action, name).toHaveBeenCalledTimes(name === expected ? 1 : 0);
  });
});

/*
 * Renders the panels together with an empty account and compares inline styles with the fixed
 * insets. Elements are found by climbing from a visible text, so an added or removed wrapper
 * changes which element is measured.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HeadPanel } from './HeadPanel';
import { SettingPanel } from './SettingPanel';
import { StatisticsPanel } from './StatisticsPanel';

const noop = () => undefined;

function renderPanels() {
  render(
    <>
      <HeadPanel user={{}} onTap={noop} />
      <StatisticsPanel user={{}} onShare={noop} />
      <SettingPanel user={{}} versionText="" onInvite={noop} onFeedback={noop} onVersionDoubleTap={noop} />
    </>,
  );
}

/**
 * Climbs the given number of parents: from the code label, one step is the text column and two are
 * the head panel itself. For the settings card, closest is used instead, so the depth inside a
 * list row does not matter.
 */
const parentOf = (text: string, levels = 1) => {
  let element: HTMLElement = screen.getByText(text);
  for (let i = 0; i < levels; i++) element = element.parentElement!;
  return element;
};

describe('the My page panels keep their fixed insets', () => {
  it.each([
    [
      'head panel: 60 above, 20 at the sides and below',
      () => parentOf('我的推荐码：', 2),
      { padding: '60px 20px 20px' },
    ],
    ['promotion title row: 15 all round', () => parentOf('我的推广'), { padding: '15px' }],
    [
      'promotion card: 16 at the sides, 17 below, corners of 10',
      () => parentOf('我的推广', 2),
      { margin: '0px 16px 17px', borderRadius: '10px' },
    ],
    [
      'settings card: margin and inset 16 at the sides, corners of 10',
      () => parentOf('意见反馈').closest('[style*="border-radius"]') as HTMLElement,
      { margin: '0px 16px', padding: '0px 16px', borderRadius: '10px' },
    ],
  ])('%s', (_name, find, expected) => {
    renderPanels();
    const style = find().style;
    // Values are compared as the DOM serialises them: a numeric 15 reads "15px", and a 0 inside a
    // margin reads "0px".
    for (const [property, value] of Object.entries(expected))
      expect(style[property as 'padding']).toBe(value);
  });
});

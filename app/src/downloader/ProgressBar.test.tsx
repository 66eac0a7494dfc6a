/*
 * Renders the bar with reports inside and outside 0 to 100 and checks that its label,
 * `aria-valuenow`, fill width and text agree.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';

// The bar's look (12 high, colours, the 100 ms slide) is checked in a browser: home-layout.e2e.ts.
describe('ProgressBar', () => {
  // 50 is the lowest report here whose text counts as on the fill, since the bar tests `fraction
  // >= 0.5`; 42 gives 0.42 and stays off it.
  it.each([
    [0, '0%', false],
    [42, '42%', false],
    [50, '50%', true],
    [100, '100%', true],
    [-1, '0%', false],
    [250, '100%', true],
  ])('a report of %d fills and reads %s, its text on the fill: %s', (progress, text, onFill) => {
    render(<ProgressBar progress={progress} name="clip-720" />);
    const bar = screen.getByRole('progressbar', { name: `clip-720 下载进度 ${text}` });
    expect(bar.getAttribute('aria-valuenow')).toBe(text.replace('%', ''));
    expect(screen.getByTestId('progress-fill').style.getPropertyValue('--fill')).toBe(text);
    expect(screen.getByText(text).dataset.onFill).toBe(String(onFill));
  });
});

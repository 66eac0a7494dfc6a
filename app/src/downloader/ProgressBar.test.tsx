/*
 * Renders the bar with fixed reports and reads back the fill's inline width, the percent text and
 * its colour, and the accessible name.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  // The row of 50 is the edge: a fraction of 0.5 already counts as on the fill, so its text is
  // white. Reports of -1 and 250 read as 0% and 100%.
  it.each([
    [0, '0%', '0%', 'rgb(0, 0, 0)'],
    [42, '42%', '42%', 'rgb(0, 0, 0)'],
    [50, '50%', '50%', 'rgb(255, 255, 255)'],
    [100, '100%', '100%', 'rgb(255, 255, 255)'],
    [-1, '0%', '0%', 'rgb(0, 0, 0)'],
    [250, '100%', '100%', 'rgb(255, 255, 255)'],
  ])(
    'a report of %d fills %s and reads %s, dark on the track and white on the fill',
    (progress, width, text, color) => {
      render(<ProgressBar progress={progress} name="clip-720" />);
      expect(screen.getByTestId('progress-fill').style.width).toBe(width);
      expect(screen.getByText(text).style.color).toBe(color);
      expect(screen.getByRole('progressbar', { name: `clip-720 下载进度 ${text}` })).toBeTruthy();
    },
  );

  // Only the declared transition is checked; no time passes here.
  it('slides to a new value over 100 ms', () => {
    const { rerender } = render(<ProgressBar progress={10} name="clip" />);
    rerender(<ProgressBar progress={60} name="clip" />);
    const fill = screen.getByTestId('progress-fill');
    expect(fill.style.width).toBe('60%');
    expect(fill.style.transition).toBe('width 100ms linear');
  });
});

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  it.each([
    [0, '0%', '0%'],
    [42, '42%', '42%'],
    [100, '100%', '100%'],
    [-1, '0%', '0%'],
    [250, '100%', '100%'],
  ])('a report of %d fills %s and reads %s', (progress, width, text) => {
    render(<ProgressBar progress={progress} />);
    expect(screen.getByTestId('progress-fill').style.width).toBe(width);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('slides to a new value over 100 ms', () => {
    const { rerender } = render(<ProgressBar progress={10} />);
    rerender(<ProgressBar progress={60} />);
    const fill = screen.getByTestId('progress-fill');
    expect(fill.style.width).toBe('60%');
    expect(fill.style.transition).toBe('width 100ms linear');
  });
});

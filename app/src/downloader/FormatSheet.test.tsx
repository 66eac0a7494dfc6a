/*
 * Renders the format sheet with made-up formats and compares the text of its buttons, in order,
 * with the closing button last.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormatSheet } from './FormatSheet';

describe('FormatSheet', () => {
  it('puts "P" after the height of video rows only', () => {
    // The sheet joins label and size without a space of its own, so the two blanks in "1080P
    // 10MB" belong to the size label. The last format has no describe, which still passes the
    // digits test and leaves a bare "P".
    const formats = [
      { format: '1080p', describe: '1080', size: 10 * 1024 * 1024, video: true },
      { format: '18', describe: '360' },
      { format: 'audio', describe: '音频', size: 2 * 1024 * 1024, video: false },
      { format: '22', video: true },
    ];
    render(<FormatSheet formats={formats} onPick={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '1080P  10MB',
      '360P',
      '音频  2MB',
      'P',
      '关闭',
    ]);
  });

  it('shows a label that is not a height as it is', () => {
    // Three rows share the format "post", which works because rows are keyed by position.
    const formats = [
      { format: 'post', describe: '图片', size: 3 * 1024 * 1024, video: false },
      { format: 'post', describe: '视频', video: true },
      { format: 'post', describe: '全部' },
      { format: 'hls-1', describe: 'medium', video: true },
    ];
    render(<FormatSheet formats={formats} onPick={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '图片  3MB',
      '视频',
      '全部',
      'medium',
      '关闭',
    ]);
  });
});

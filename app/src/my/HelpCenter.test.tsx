import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '@/core/settings';
import HelpCenter from './HelpCenter';

describe('help page', () => {
  it('shows "初始化..." over a hidden chat until the chat has loaded', () => {
    render(<HelpCenter />);
    const frame = screen.getByTitle('帮助中心') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(settings.helpChatUrl);
    expect(screen.getByText('初始化...')).toBeTruthy();
    expect(frame.style.visibility).toBe('hidden');

    fireEvent.load(frame);

    expect(screen.queryByText('初始化...')).toBeNull();
    expect(frame.style.visibility).toBe('visible');
  });

  it('lets the chat run scripts but open no windows', () => {
    render(<HelpCenter />);
    const sandbox = screen.getByTitle('帮助中心').getAttribute('sandbox')?.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-popups');
  });
});

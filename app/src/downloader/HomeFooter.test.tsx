/*
 * Checks the footer's two states, the placeholder before the configuration and the address line
 * after it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SiteConfig } from './home-deps';
import { HomeFooter } from './HomeFooter';

describe('HomeFooter', () => {
  it('is an empty box 50 high until the configuration arrives', () => {
    const { container } = render(<HomeFooter config={undefined} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.textContent).toBe('');
    expect(box.style.height).toBe('50px');
  });

  // Even `{}` counts as an arrived configuration, so the line is drawn; a null or missing `appUrl`
  // becomes empty text instead of the word "null" or "undefined".
  it.each<[SiteConfig, string]>([
    [{ appUrl: 'https://pc.example' }, '电脑版 请访问: https://pc.example'],
    [{ appUrl: '' }, '电脑版 请访问: '],
    [{ appUrl: null }, '电脑版 请访问: '],
    [{}, '电脑版 请访问: '],
  ])('with %j reads %j', (config, text) => {
    const { container } = render(<HomeFooter config={config} />);
    expect(container.textContent).toBe(text);
  });
});

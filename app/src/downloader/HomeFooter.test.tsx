/*
 * Renders the footer with and without a configuration and compares its text; an absent
 * configuration gives one empty element, which is not the same as a configuration lacking an
 * address.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SiteConfig } from './home-deps';
import { HomeFooter } from './HomeFooter';

describe('HomeFooter', () => {
  // Its height (50) while empty is checked in a browser: home-layout.e2e.ts.
  it('is an empty box until the configuration arrives', () => {
    const { container } = render(<HomeFooter config={undefined} />);
    expect(container.childElementCount).toBe(1);
    expect(container.textContent).toBe('');
  });

  // Null and a missing field read alike: the sentence is still drawn and ends after its colon.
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

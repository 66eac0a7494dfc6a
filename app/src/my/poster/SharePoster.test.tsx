/*
 * Checks how the configuration's show value switches the poster between its four-site and neutral
 * forms. renderPoster reduces the site row to its image names, which the cases compare along with
 * the headline.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MyConfig } from '../my-service';
import { SharePoster } from './SharePoster';

/**
 * Gives null when the site row is not rendered at all, and a list in document order when it is. A
 * row without images would give [], so the neutral cases can tell the two apart.
 */
function renderPoster(config: MyConfig) {
  render(<SharePoster config={config} inviteCode="123456" posterRef={null} />);
  const sites = screen.queryByTestId('poster-sites');
  return {
    sites: sites
      ? [...sites.querySelectorAll('[data-image]')].map((p) => p.getAttribute('data-image'))
      : null,
  };
}

// The poster's layout (the inset above the sites among it) is measured in a browser: app/e2e/my-layout.e2e.ts.
describe('the share poster', () => {
  it('with show 1 has the four-site headline and the four sites in order', () => {
    const { sites } = renderPoster({ show: 1, qrcode: 'http://127.0.0.1/qr.png' });
    expect(screen.getByText('四大网站海量下载')).toBeTruthy();
    expect(sites).toEqual(['instagram', 'Twitter', 'Facebook', 'Youtube']);
    expect(screen.getByText('我的推荐码:123456')).toBeTruthy();
  });

  // Values on both sides of 1 and a missing one take the same neutral branch. The qrcode here is
  // the text 'null', not a null value, and must still end in the placeholder.
  it.each([
    ['show 0', { show: 0 }],
    ['show 2', { show: 2 }],
    ['no show', {}],
  ])('with %s is neutral: no sites, the placeholder "none"', (_name, config: MyConfig) => {
    const { sites } = renderPoster({ ...config, qrcode: 'null' });
    expect(screen.getByText('网站海量下载')).toBeTruthy();
    expect(sites).toBeNull();
    expect(
      screen.getByTestId('poster-qrcode').querySelector('[data-image]')?.getAttribute('data-image'),
    ).toBe('none');
  });
});

/*
 * Checks that the consent box toggles, reports each change to its owner, and stays unchanged when
 * a document link inside it is tapped. Navigation is replaced by a mock, so opening a page is seen
 * as a `pushPage` call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can use `pushPage` only because
 * `vi.hoisted` creates it equally early.
 */
const { pushPage } = vi.hoisted(() => ({ pushPage: vi.fn() }));
vi.mock('@/router', () => ({ pushPage, pop: vi.fn(), navigateTo: vi.fn() }));

import { PrivacyPolicy } from './PrivacyPolicy';

const box = () => screen.getByRole('checkbox');
const picture = () => box().querySelector<HTMLElement>('[data-image]')!.dataset.image;

describe('PrivacyPolicy', () => {
  it('two taps on the box return it to its start, telling the owner true then false', () => {
    const onChange = vi.fn();
    render(<PrivacyPolicy initialChecked={false} onChange={onChange} />);
    expect(picture()).toBe('uncheck@3x');
    fireEvent.click(box());
    expect(picture()).toBe('check@3x');
    fireEvent.click(box());
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('a tap on the grey words toggles; a tap on a link opens its page and leaves the box', () => {
    const onChange = vi.fn();
    render(<PrivacyPolicy initialChecked={false} onChange={onChange} />);
    // The span's own text also includes the "和" between the links, so an exact match would fail.
    fireEvent.click(screen.getByText('请仔细阅读', { exact: false }));
    expect(onChange).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策说明》' }));
    fireEvent.click(screen.getByRole('link', { name: '《用户许可协议》' }));
    // The single call came from the words; neither link tap added another.
    expect(onChange).toHaveBeenCalledOnce();
    expect(pushPage).toHaveBeenCalledTimes(2);
  });
});

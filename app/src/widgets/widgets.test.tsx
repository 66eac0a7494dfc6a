import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const { pop } = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('@/router', () => ({ pop, pushPage: vi.fn(), navigateTo: vi.fn() }));

import { CAppBar } from './CAppBar';
import { CButton, CButtomAlignStyle } from './CButton';
import { CListItem } from './CListItem';
import { CLoadImage } from './CLoadImage';

const outer = () => screen.getByTestId('cbutton');
const images = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-image]')].map((el) => el.dataset.image);

describe('CButton', () => {
  it('with only a style, a title and onClick: 60 high, 15 at the sides, blue gradient, square, white 20', () => {
    const onClick = vi.fn();
    render(<CButton alignStyle={CButtomAlignStyle.TopAlign} btnTitle="登 录" onClick={onClick} />);
    const style = outer().style;
    expect(style.height).toBe('60px');
    expect([style.marginLeft, style.marginRight, style.marginTop, style.marginBottom]).toEqual([
      '15px',
      '15px',
      '0px',
      '0px',
    ]);
    expect(style.background).toContain('rgb(94, 123, 254)');
    expect(style.background).toContain('rgb(62, 87, 253)');
    expect(parseFloat(style.borderRadius)).toBe(0);
    const label = screen.getByRole('button', { name: '登 录' });
    expect([label.style.color, label.style.fontSize, label.style.fontWeight]).toEqual([
      'rgb(255, 255, 255)',
      '20px',
      '400',
    ]);
    fireEvent.click(label);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each([
    [CButtomAlignStyle.BottomAlign, {}, '0px', '100px'],
    [CButtomAlignStyle.BottomAlign, { topMargin: 30, bottomMargin: 8 }, '0px', '8px'],
    [CButtomAlignStyle.TopAlign, { topMargin: 30, bottomMargin: 8 }, '30px', '0px'],
  ])('%s with %o keeps top %s and bottom %s', (alignStyle, margins, top, bottom) => {
    render(<CButton alignStyle={alignStyle} btnTitle="x" {...margins} />);
    expect([outer().style.marginTop, outer().style.marginBottom]).toEqual([top, bottom]);
  });

  it('a tap without onClick does nothing and the button never shows disabled', () => {
    render(<CButton alignStyle={CButtomAlignStyle.TopAlign} btnTitle="x" />);
    const button = screen.getByRole('button');
    expect(() => fireEvent.click(button)).not.toThrow();
    expect(button.hasAttribute('disabled')).toBe(false);
  });
});

describe('CListItem', () => {
  it.each([
    ['', []],
    ['head_icon', ['head_icon']],
  ])('titleImage %j shows icons %j', (titleImage, expected) => {
    const { container } = render(<CListItem title="设置" child={null} titleImage={titleImage} />);
    expect(images(container)).toEqual(expected);
  });

  it('keeps its defaults: 45 high label area at least 80 wide, no underline', () => {
    const { container } = render(<CListItem title="设置" child={<i>arrow</i>} />);
    const labelArea = screen.getByText('设置').parentElement!;
    expect([labelArea.style.height, labelArea.style.minWidth]).toEqual(['45px', '80px']);
    expect(container.querySelector('[data-testid="underline"]')).toBeNull();
  });

  it('draws the underline from its left padding', () => {
    render(<CListItem title="t" child={null} showUnderLine leftUnderLinePadding={15} />);
    expect(screen.getByTestId('underline').style.left).toBe('15px');
  });

  it('a row with only onDoubleTap answers a double tap and ignores a single one', () => {
    const onDoubleTap = vi.fn();
    render(<CListItem title="版本" child={null} onDoubleTap={onDoubleTap} />);
    const row = screen.getByRole('button');
    fireEvent.click(row);
    expect(onDoubleTap).not.toHaveBeenCalled();
    fireEvent.doubleClick(row);
    expect(onDoubleTap).toHaveBeenCalledOnce();
  });
});

describe('CLoadImage', () => {
  it.each([
    ['null', 'none', null],
    ['', 'none', null],
    [undefined, 'none', null],
    ['head_icon', 'head_icon', null],
    ['https://example.invalid/q.png', 'none', 'https://example.invalid/q.png'],
  ])('imageUrl %j shows %s and loads %s', (imageUrl, asset, networkUrl) => {
    const { container } = render(
      <CLoadImage imageUrl={imageUrl} width={65} height={65} placeholder="none" />,
    );
    expect(images(container)).toEqual([asset]);
    const network = [...container.querySelectorAll('img:not([data-image])')].map((img) =>
      img.getAttribute('src'),
    );
    expect(network).toEqual(networkUrl ? [networkUrl] : []);
  });

  it('swaps the placeholder for the network picture once it has loaded, and keeps it on failure', () => {
    const { container } = render(
      <CLoadImage imageUrl="http://a/b.png" width={10} height={10} placeholder="none" />,
    );
    fireEvent.load(container.querySelector('img:not([data-image])')!);
    expect(images(container)).toEqual([]);
    const failing = render(
      <CLoadImage imageUrl="http://a/c.png" width={10} height={10} placeholder="none" />,
    );
    fireEvent.error(failing.container.querySelector('img:not([data-image])')!);
    expect(images(failing.container)).toEqual(['none']);
  });
});

describe('CAppBar', () => {
  it('shows the back arrow and the centre title; the arrow closes the page', () => {
    const { container } = render(<CAppBar centerTitle="设置" />);
    expect(screen.getByRole('heading').textContent).toBe('设置');
    expect(images(container)).toEqual(['back@3x']);
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    expect(pop).toHaveBeenCalledOnce();
  });
});

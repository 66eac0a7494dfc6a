/*
 * Renders the shared widgets into jsdom and checks the inline styles, pictures and callbacks they
 * produce. jsdom does no layout, so sizes and colours are read back from styles and attributes,
 * where hex colours come back as rgb(...). Packaged pictures are recognised by their data-image
 * attribute, and the router is mocked so that closing a page only records a call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Made in vi.hoisted because the vi.mock factory is lifted above the imports and would otherwise
 * reach pop before it exists.
 */
const { pop } = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('@/router', () => ({ pop, pushPage: vi.fn(), navigateTo: vi.fn() }));

import { CAppBar } from './CAppBar';
import { CButton, CButtomAlignStyle } from './CButton';
import { CDivider } from './CDivider';
import { CItemView } from './CItemView';
import { CListItem } from './CListItem';
import { CLoadAssetImage } from './CLoadAssetImage';
import { CLoadImage } from './CLoadImage';
import { FlatButtonWithIcon } from './FlatButtonWithIcon';

const outer = () => screen.getByTestId('cbutton');
/**
 * Names of the packaged pictures, in document order. Pictures from the network carry no
 * data-image, so they are absent here and the CLoadImage tests look for them separately.
 */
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
    // The background is a whole gradient string, so its two colours are looked for inside it:
    // #5E7BFE gives 94, 123, 254 and #3E57FD gives 62, 87, 253.
    expect(style.background).toContain('rgb(94, 123, 254)');
    expect(style.background).toContain('rgb(62, 87, 253)');
    // parseFloat reads 0 and 0px alike; a radius left unset would give NaN and fail.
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

  // Only the margin on the aligned side counts. With 30 and 8 passed, BottomAlign keeps 0 and 8
  // while TopAlign keeps 30 and 0; BottomAlign with no margins falls back to 100 at the bottom.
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
  // An empty titleImage must leave no picture element at all, not one with an empty name.
  it.each([
    ['', []],
    ['head_icon', ['head_icon']],
  ])('titleImage %j shows icons %j', (titleImage, expected) => {
    const { container } = render(<CListItem title="设置" child={null} titleImage={titleImage} />);
    expect(images(container)).toEqual(expected);
  });

  it('keeps its defaults: 45 high label area at least 80 wide, no underline', () => {
    const { container } = render(<CListItem title="设置" child={<i>arrow</i>} />);
    // The size sits on the label's direct parent, so another wrapper around the text would break
    // this lookup.
    const labelArea = screen.getByText('设置').parentElement!;
    expect([labelArea.style.height, labelArea.style.minWidth]).toEqual(['45px', '80px']);
    expect(container.querySelector('[data-testid="underline"]')).toBeNull();
  });

  it('draws the label in size 14, #333333, weight 400, after a 20 × 20 icon and a gap of 10', () => {
    const { container } = render(<CListItem title="意见反馈" child={null} titleImage="mobile_icon" />);
    const label = screen.getByText('意见反馈');
    expect([label.style.fontSize, label.style.color, label.style.fontWeight]).toEqual([
      '14px',
      'rgb(51, 51, 51)',
      '400',
    ]);
    const icon = container.querySelector<HTMLImageElement>('[data-image="mobile_icon"]')!;
    // In jsdom these two numbers come from the img attributes, so no picture has to load.
    expect([icon.width, icon.height]).toEqual([20, 20]);
    // The gap is an element of its own right after the icon, not a margin on either neighbour.
    expect((icon.nextElementSibling as HTMLElement).style.width).toBe('10px');
  });

  it('answers a tap anywhere on the row, its empty parts included', () => {
    const onTap = vi.fn();
    render(<CListItem title="设置" child={null} onTap={onTap} />);
    // The row itself carries the button role; clicking it directly stands for a tap that hits none
    // of its children.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws the underline from its left padding', () => {
    render(<CListItem title="t" child={null} showUnderLine leftUnderLinePadding={15} />);
    expect(screen.getByTestId('underline').style.left).toBe('15px');
  });

  it('a row with only onDoubleTap answers a double tap and ignores a single one', () => {
    const onDoubleTap = vi.fn();
    render(<CListItem title="版本" child={null} onDoubleTap={onDoubleTap} />);
    const row = screen.getByRole('button');
    // fireEvent sends just the event named: this click brings no dblclick, and doubleClick below
    // sends dblclick without the clicks a browser would send before it.
    fireEvent.click(row);
    expect(onDoubleTap).not.toHaveBeenCalled();
    fireEvent.doubleClick(row);
    expect(onDoubleTap).toHaveBeenCalledOnce();
  });
});

describe('CLoadImage', () => {
  // The text 'null' counts as no address, like empty and undefined: only the placeholder shows. A
  // bare name is a packaged picture. A network address is requested while the placeholder stays
  // up, which is why the last row expects both.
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
    // getAttribute gives the address as written, where the src property would give a resolved one.
    const network = [...container.querySelectorAll('img:not([data-image])')].map((img) =>
      img.getAttribute('src'),
    );
    expect(network).toEqual(networkUrl ? [networkUrl] : []);
  });

  it('swaps the placeholder for the network picture once it has loaded, and keeps it on failure', () => {
    const { container } = render(
      <CLoadImage imageUrl="http://a/b.png" width={10} height={10} placeholder="none" />,
    );
    // jsdom fetches no pictures by default, so load and error are fired by hand.
    fireEvent.load(container.querySelector('img:not([data-image])')!);
    expect(images(container)).toEqual([]);
    // The first render is still mounted here, so the second is searched through its own container.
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

describe('CLoadAssetImage', () => {
  it('draws "assets/images/" + name + ".png" at its size, hidden from the accessibility tree', () => {
    const { container } = render(<CLoadAssetImage imageName="back@3x" width={20} height={20} />);
    const image = container.querySelector('img')!;
    // The leading slash is BASE_URL, which is / unless the Vite configuration sets a base.
    expect([image.getAttribute('src'), image.width, image.height]).toEqual([
      '/assets/images/back@3x.png',
      20,
      20,
    ]);
    expect(image.getAttribute('aria-hidden')).toBe('true');
  });

  it('tints the picture shape in the colour asked for', () => {
    const { container } = render(
      <CLoadAssetImage imageName="clear" width={20} height={20} color="#767676" />,
    );
    // Found by data-image, not by tag: with a colour the picture is a shape filled by
    // backgroundColor, and its file is named in the style.
    const image = container.querySelector<HTMLElement>('[data-image="clear"]')!;
    expect(image.style.backgroundColor).toBe('rgb(118, 118, 118)');
    // The raw attribute is searched, so the test does not depend on which style property names the
    // file.
    expect(image.getAttribute('style')).toContain('/assets/images/clear.png');
    expect(image.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('CDivider', () => {
  // The CDivider members are ready elements, rendered as they are. 246, 247, 248 is #F6F7F8 and
  // 235, 236, 237 is #EBECED.
  it.each([
    ['line_h', CDivider.line_h, '100%', '1px', 'rgb(246, 247, 248)'],
    ['line_v', CDivider.line_v, '1px', '40px', 'rgb(246, 247, 248)'],
    ['line_v_12', CDivider.line_v_12, '1px', '14px', 'rgb(235, 236, 237)'],
  ])('%s is %s wide, %s high, in %s', (_name, line, width, height, colour) => {
    const { container } = render(line);
    const { style } = container.firstElementChild as HTMLElement;
    expect([style.width, style.height, style.background]).toEqual([width, height, colour]);
  });
});

describe('CItemView', () => {
  it('is at least 90 wide, inset 16 at the sides and 17 above and below; a small title over a bold value with no unit', () => {
    const { container } = render(<CItemView title="已邀请(人数)" value="12" />);
    const cell = container.firstElementChild as HTMLElement;
    expect([cell.style.minWidth, cell.style.padding]).toEqual(['90px', '17px 16px']);
    const title = screen.getByText('已邀请(人数)');
    expect([title.style.fontSize, title.style.color]).toEqual(['10px', 'rgb(51, 51, 51)']);
    const value = screen.getByText('12');
    // getByText looks at an element's own text, while textContent also covers its children, so a
    // unit in a nested span would fail here.
    expect(value.textContent).toBe('12');
    expect([value.style.fontSize, value.style.fontWeight, value.style.color]).toEqual([
      '20px',
      '700',
      'rgb(0, 0, 0)',
    ]);
  });
});

describe('FlatButtonWithIcon', () => {
  it('stands its icon over its white label with a gap of 5, and a press calls onPressed', () => {
    const onPressed = vi.fn();
    render(<FlatButtonWithIcon icon={<i>icon</i>} label={<span>裁剪</span>} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: /裁剪/ });
    expect([button.style.color, button.style.flexDirection]).toEqual(['rgb(255, 255, 255)', 'column']);
    // The icon's next sibling is the spacer; in a column its height makes the gap.
    const gap = screen.getByText('icon').nextElementSibling as HTMLElement;
    expect(gap.style.height).toBe('5px');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // The first column only names the case. The pair is padding, then minimum width: a text button
  // keeps 8 at the sides and at least 64, a dense one drops both.
  it.each([
    ['a text button', false, ['0px 8px', '64px']],
    ['a dense tool', true, ['0px', '0']],
  ])('as %s keeps its inset and minimum width or none', (_, dense, [padding, minWidth]) => {
    render(<FlatButtonWithIcon icon={<i>icon</i>} label="裁剪" onPressed={() => {}} dense={dense} />);
    const button = screen.getByRole('button', { name: /裁剪/ });
    expect([button.style.padding, button.style.minWidth]).toEqual([padding, minWidth]);
  });
});

/*
 * Renders the shared widgets one at a time and checks what a user or the browser would meet:
 * roles, accessible names, texts, picture sources and the answers to taps. Packaged pictures are
 * recognised by their `data-image` attribute, which the `images` helper collects from one render's
 * container. Queries through `screen` search the whole document, so the tree of an earlier test
 * must be gone before the next one asks for a lone button. The router is replaced by spies, so
 * closing a page is only recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that exists by
 * then; `vi.hoisted` creates the spy early enough. The same `pop` serves the whole file, and its
 * count is not reset here: a second test that taps a back arrow would upset the
 * `toHaveBeenCalledOnce` below.
 */
const { pop } = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('@/router', () => ({ pop, pushPage: vi.fn(), navigateTo: vi.fn() }));

import { AppBar } from './AppBar';
import { Button } from './Button';
import { StatCell } from './StatCell';
import { ListItem } from './ListItem';
import { AssetImage } from './AssetImage';
import { RemoteImage } from './RemoteImage';
import { FlatButtonWithIcon } from './FlatButtonWithIcon';

/**
 * Names come in document order, from `img` and tinted `span` elements alike. A network picture
 * carries no `data-image`, so it never appears in this list.
 */
const images = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-image]')].map((el) => el.dataset.image);

describe('Button', () => {
  it('is one button named by its title; a tap calls onClick', () => {
    const onClick = vi.fn();
    render(<Button onClick={onClick}>登 录</Button>);
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('a tap without onClick does nothing and the button never shows disabled', () => {
    render(<Button>x</Button>);
    const button = screen.getByRole('button');
    expect(() => fireEvent.click(button)).not.toThrow();
    expect(button.hasAttribute('disabled')).toBe(false);
  });
});

describe('ListItem', () => {
  it.each([
    ['', []],
    ['head_icon', ['head_icon']],
  ])('icon %j shows icons %j', (titleImage, expected) => {
    const { container } = render(<ListItem title="设置" icon={titleImage} />);
    expect(images(container)).toEqual(expected);
  });

  // `as const` keeps the literal types, so the strings still fit the `underline` prop.
  it.each([
    [undefined, 0],
    ['full', 1],
    ['fromTitle', 1],
  ] as const)('with underline %s draws %i underline; the children stand in the row', (underline, lines) => {
    render(
      <ListItem title="设置" underline={underline}>
        <i>arrow</i>
      </ListItem>,
    );
    // `queryAllByTestId` answers an empty list where `getBy…` would throw, which lets the 0 row
    // share this assertion.
    expect(screen.queryAllByTestId('underline')).toHaveLength(lines);
    expect(screen.getByText('arrow')).toBeTruthy();
  });

  it('shows its label after a 20 × 20 icon', () => {
    const { container } = render(<ListItem title="意见反馈" icon="mobile_icon" />);
    expect(screen.getByText('意见反馈')).toBeTruthy();
    const icon = container.querySelector<HTMLImageElement>('[data-image="mobile_icon"]')!;
    expect([icon.width, icon.height]).toEqual([20, 20]);
  });

  it('answers a tap anywhere on the row, its empty parts included', () => {
    const onClick = vi.fn();
    render(<ListItem title="设置" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('a row with only onDoubleClick answers a double tap and ignores a single one', () => {
    const onDoubleClick = vi.fn();
    render(<ListItem title="版本" onDoubleClick={onDoubleClick} />);
    const row = screen.getByRole('button');
    fireEvent.click(row);
    expect(onDoubleClick).not.toHaveBeenCalled();
    // `fireEvent.doubleClick` sends only the `dblclick` event, without the clicks a real double
    // tap brings; the single tap is therefore tried separately, and first.
    fireEvent.doubleClick(row);
    expect(onDoubleClick).toHaveBeenCalledOnce();
  });
});

describe('RemoteImage', () => {
  // The string 'null' counts as no address, just like an empty or undefined one. A plain name is
  // drawn as a packaged picture, while a web address gives two elements at first: the fallback and
  // the network `img` still loading.
  it.each([
    ['null', 'none', null],
    ['', 'none', null],
    [undefined, 'none', null],
    ['head_icon', 'head_icon', null],
    ['https://example.invalid/q.png', 'none', 'https://example.invalid/q.png'],
  ])('imageUrl %j shows %s and loads %s', (imageUrl, asset, networkUrl) => {
    const { container } = render(<RemoteImage src={imageUrl} width={65} height={65} fallback="none" />);
    expect(images(container)).toEqual([asset]);
    const network = [...container.querySelectorAll('img:not([data-image])')].map((img) =>
      img.getAttribute('src'),
    );
    expect(network).toEqual(networkUrl ? [networkUrl] : []);
  });

  it('swaps the placeholder for the network picture once it has loaded, and keeps it on failure', () => {
    const { container } = render(<RemoteImage src="http://a/b.png" width={10} height={10} fallback="none" />);
    fireEvent.load(container.querySelector('img:not([data-image])')!);
    expect(images(container)).toEqual([]);
    // This second render stands beside the first in the document, so the queries go through its
    // own container.
    const failing = render(<RemoteImage src="http://a/c.png" width={10} height={10} fallback="none" />);
    fireEvent.error(failing.container.querySelector('img:not([data-image])')!);
    expect(images(failing.container)).toEqual(['none']);
  });
});

describe('AppBar', () => {
  it('shows the back arrow and the centre title; the arrow closes the page', () => {
    const { container } = render(<AppBar title="设置" />);
    expect(screen.getByRole('heading').textContent).toBe('设置');
    expect(images(container)).toEqual(['back@3x']);
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    expect(pop).toHaveBeenCalledOnce();
  });
});

describe('AssetImage', () => {
  it('draws "assets/images/" + name + ".png" at its size, hidden from the accessibility tree', () => {
    const { container } = render(<AssetImage name="back@3x" width={20} height={20} />);
    const image = container.querySelector('img')!;
    expect([image.getAttribute('src'), image.width, image.height]).toEqual([
      '/assets/images/back@3x.png',
      20,
      20,
    ]);
    expect(image.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws a tinted picture as a shape, not as an image, hidden from the accessibility tree', () => {
    const { container } = render(<AssetImage name="clear" width={20} height={20} color="#767676" />);
    const image = container.querySelector<HTMLElement>('[data-image="clear"]')!;
    expect(image.tagName).toBe('SPAN');
    expect(image.getAttribute('aria-hidden')).toBe('true');
  });

  // Without a colour the picture is an `img`, with one a `span`; both must pass the style on.
  // React turns the number 10 into '10px'.
  it.each([
    ['a picture', undefined],
    ['a tinted picture', '#767676'],
  ])("as %s lets the owner's style win over its own", (_kind, color) => {
    const { container } = render(
      <AssetImage name="velmora_logo" color={color} style={{ borderRadius: 10, display: 'inline' }} />,
    );
    const { style } = container.querySelector<HTMLElement>('[data-image]')!;
    expect([style.borderRadius, style.display]).toEqual(['10px', 'inline']);
  });
});

describe('StatCell', () => {
  it('shows its label and its value with no unit after it', () => {
    render(<StatCell label="已邀请(人数)" value="12" />);
    expect(screen.getByText('已邀请(人数)')).toBeTruthy();
    // `getByText` matches an element's own text, while `textContent` includes its children, so a
    // unit in a nested element would show up here.
    expect(screen.getByText('12').textContent).toBe('12');
  });
});

describe('FlatButtonWithIcon', () => {
  it.each([false, true])(
    'dense %s: one button named by its label, the icon first; a press calls onClick',
    (dense) => {
      const onClick = vi.fn();
      render(
        <FlatButtonWithIcon icon={<i>icon</i>} label={<span>裁剪</span>} onClick={onClick} dense={dense} />,
      );
      // A pattern, because the icon's text is part of the button's accessible name too.
      const button = screen.getByRole('button', { name: /裁剪/ });
      expect(button.firstElementChild?.textContent).toBe('icon');
      fireEvent.click(button);
      expect(onClick).toHaveBeenCalledOnce();
    },
  );
});

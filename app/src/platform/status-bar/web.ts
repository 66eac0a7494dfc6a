import type { StatusBar, StatusBarStyle } from './types';

// A browser draws its bar in the page's theme colour and picks the icon colour to contrast with it.
const THEME_COLOURS: Record<StatusBarStyle, string> = { dark: '#FFFFFF', light: '#000000' };

function themeColourMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const webStatusBar: StatusBar = {
  setStyle(style) {
    themeColourMeta().content = THEME_COLOURS[style];
  },
};

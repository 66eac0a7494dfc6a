/** `dark`: dark icons and text on a light bar; `light`: light icons on a dark bar. */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  /** Applies at once; the last call wins. */
  setStyle(style: StatusBarStyle): void;
}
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

export const statusBar: StatusBar = {
  setStyle(style) {
    themeColourMeta().content = THEME_COLOURS[style];
  },
};

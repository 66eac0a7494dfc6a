/** `dark`: dark icons and text on a light bar; `light`: light icons on a dark bar. */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  /** Applies at once; the last call wins. */
  setStyle(style: StatusBarStyle): void;
}

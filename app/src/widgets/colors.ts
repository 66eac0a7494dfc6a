/** The accent blue of the app's theme. */
export const ACCENT_COLOR = '#2196F3';
/** The grey of secondary texts. */
export const GREY_TEXT = '#9E9E9E';

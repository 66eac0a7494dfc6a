/** The accent blue of the app's theme. */
export const ACCENT_COLOR = '#2196F3';
/** Blue text on white: the accent's darker shade, readable at small sizes. */
export const LINK_COLOR = '#1976D2';
/** The grey of secondary texts, dark enough to read on white. */
export const GREY_TEXT = '#767676';
/** The red of the code button's texts. */
export const CODE_RED = '#D32F2F';

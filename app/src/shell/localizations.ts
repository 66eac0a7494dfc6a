/** A locale as language and country codes. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The one locale the app declares: Chinese, country "CH". */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'zh', countryCode: 'CH' }];

/** The labels of the text-selection menu of text fields. */
export interface SelectionLabels {
  copy: string;
  cut: string;
  paste: string;
  selectAll: string;
}

export const ZhIosStyleLocalizations: SelectionLabels = {
  copy: '拷贝',
  cut: '剪贴',
  paste: '黏贴',
  selectAll: '选择全部',
};

/** What a non-Chinese device shows: the toolkit's own labels. */
export const defaultSelectionLabels: SelectionLabels = {
  copy: 'Copy',
  cut: 'Cut',
  paste: 'Paste',
  selectAll: 'Select All',
};

// Language codes that were retired in favour of others.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Reads a BCP 47 tag ("zh-Hant-TW", "en_US") as language and country. */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return {
    languageCode: DEPRECATED_LANGUAGES[language] ?? language,
    ...(country ? { countryCode: country.toUpperCase() } : {}),
  };
}

/** The device's preferred locale, used unchanged whatever the supported list says. */
export function resolveLocale(
  preferred: readonly string[] = navigator.languages ?? [navigator.language],
): AppLocale {
  return parseLocale(preferred[0] ?? 'en');
}

export const MyLocalizationsDelegate = {
  isSupported: (locale: AppLocale): boolean => parseLocale(locale.languageCode).languageCode === 'zh',
  load: (_locale: AppLocale): SelectionLabels => ZhIosStyleLocalizations,
  shouldReload: (_old: unknown): boolean => false,
  toString: (): string => 'DefaultCupertinoLocalizations.delegate(zh)',
};

/** The selection labels for `locale`: ours on a Chinese device, the toolkit's elsewhere. */
export function selectionLabelsFor(locale: AppLocale): SelectionLabels {
  return MyLocalizationsDelegate.isSupported(locale)
    ? MyLocalizationsDelegate.load(locale)
    : defaultSelectionLabels;
}

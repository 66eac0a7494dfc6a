/*
 * Checks how a locale tag is parsed and which selection-menu labels follow from it. Each tag goes
 * through parseLocale before the delegate or selectionLabelsFor sees it, so the support cases
 * exercise the parser too.
 */
import { describe, expect, it } from 'vitest';
import { MyLocalizationsDelegate, parseLocale, resolveLocale, selectionLabelsFor } from './localizations';

describe('localisation', () => {
  // Only the language decides: 'zh_CH' also splits at the underscore, and 'ZH' matches because the
  // language is lowercased.
  it.each([
    ['zh-CN', true],
    ['zh-TW', true],
    ['zh-Hant-HK', true],
    ['zh_CH', true],
    ['ZH', true],
    ['en-US', false],
    ['ja-JP', false],
  ])('%s is supported by our delegate: %s', (tag, supported) => {
    const locale = parseLocale(tag);
    expect(MyLocalizationsDelegate.isSupported(locale)).toBe(supported);
    expect(selectionLabelsFor(locale).copy).toBe(supported ? '拷贝' : 'Copy');
  });

  it('gives the four Chinese labels of the selection menu', () => {
    expect(selectionLabelsFor(parseLocale('zh-HK'))).toEqual({
      copy: '拷贝',
      cut: '剪贴',
      paste: '黏贴',
      selectAll: '选择全部',
    });
  });

  // 'Hant' is passed over since a country is two letters or three digits, and the retired 'iw'
  // becomes 'he'.
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['fr', { languageCode: 'fr' }],
  ])('reads %s', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });

  it('uses the first preferred locale of the device unchanged', () => {
    expect(resolveLocale(['en-GB', 'zh-CN'])).toEqual({ languageCode: 'en', countryCode: 'GB' });
  });
});

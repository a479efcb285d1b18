import { AppStrings, fill } from './appStrings';
import { errorTexts } from './errorTexts';
import { stringKeys } from './stringKeys';
import { ar } from './strings.ar';
import { en } from './strings.en';

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('AppStrings.localeFromOdoo', () => {
  it.each([
    ['en_US', 'en'],
    ['ar_001', 'ar'],
    ['EN', 'en'],
    ['fr_FR', 'ar'],
    ['', 'ar'],
  ])('maps %j to %s', (code, locale) => {
    expect(AppStrings.localeFromOdoo(code)).toBe(locale);
  });
});

describe('AppStrings.error', () => {
  it.each([
    ['errNoGps', 'en', 'Could not get your location, sent without it'],
    ['errNoGps', 'fr', 'تعذر تحديد الموقع، تم الإرسال بدون موقع'],
    ['HTTP 502', 'en', 'HTTP 502'],
    ['Access to this record is not allowed', 'ar', 'Access to this record is not allowed'],
    ['constructor', 'fr', 'constructor'],
  ])('gives %j in %s as %j', (text, locale, shown) => {
    expect(AppStrings.error(text, locale)).toBe(shown);
  });

  it('has the same error keys in both languages', () => {
    expect(Object.keys(errorTexts.en).sort()).toEqual(Object.keys(errorTexts.ar).sort());
  });
});

describe('text tables', () => {
  it('lists every key once', () => {
    expect(new Set(stringKeys).size).toBe(stringKeys.length);
    expect(stringKeys).toHaveLength(240);
  });

  it.each([
    ['ar', ar],
    ['en', en],
  ])('%s holds a non-empty text for every key and nothing else', (_locale, table) => {
    expect(Object.keys(table)).toEqual([...stringKeys]);
    for (const key of stringKeys) expect(table[key].trim()).not.toBe('');
  });

  it('keeps the placeholders of each English text in its Arabic text', () => {
    const mismatched = stringKeys.filter((key) => placeholders(en[key]).join() !== placeholders(ar[key]).join());
    expect(mismatched).toEqual([]);
  });

  it('reads every text of a language without a table from the Arabic column', () => {
    const french = new AppStrings('fr');
    const english = new AppStrings('en');
    for (const key of stringKeys) {
      expect(french.get(key)).toBe(ar[key]);
      expect(english.get(key)).toBe(en[key]);
    }
  });

  it('shows a key that its table lacks as the key itself', () => {
    jest.isolateModules(() => {
      jest.doMock('./strings.en', () => ({ en: {} }));
      const isolated = require('./appStrings') as typeof import('./appStrings');
      expect(new isolated.AppStrings('en').get('retry')).toBe('retry');
    });
  });
});

describe('fill', () => {
  // each value between a first-strong isolate and its end, so it keeps its own order
  it.each([
    ['From {from} to {to}', { from: '3 May', to: '7 May' }, 'From \u20683 May\u2069 to \u20687 May\u2069'],
    ['{n} days', { n: 12.5 }, '\u206812.5\u2069 days'],
    ['Price {n}', { n: '$&' }, 'Price \u2068$&\u2069'],
    ['of {n}', {}, 'of {n}'],
    ['من {from}', { from: 'https://acme.example.com' }, 'من \u2068https://acme.example.com\u2069'],
  ])('fills %j', (text, values, filled) => {
    expect(fill(text, values)).toBe(filled);
  });
});

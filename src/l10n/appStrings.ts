import { errorTexts } from './errorTexts';
import { S, type StringKey } from './stringKeys';
import { ar } from './strings.ar';
import { en } from './strings.en';

export { S };
export type { StringKey };

/** A language code such as "ar" or "en"; saved settings may hold others. */
export type Locale = string;

type TableLocale = 'ar' | 'en';

const tables: Readonly<Record<TableLocale, Readonly<Partial<Record<StringKey, string>>>>> = { ar, en };

// Own properties only: a code or message such as "constructor" must not hit Object.prototype.
function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function hasTable(code: string): code is TableLocale {
  return own(tables, code) !== undefined;
}

/** Texts of the app's own screens in one language; holds no texts itself. */
export class AppStrings {
  constructor(readonly locale: Locale) {}

  // Arabic is the app's first language, so any other code falls back to it.
  private get table(): Readonly<Partial<Record<StringKey, string>>> {
    return hasTable(this.locale) ? tables[this.locale] : tables.ar;
  }

  /** The key's text; a key without a text shows its own name rather than nothing. */
  get(key: StringKey): string {
    return this.table[key] ?? key;
  }

  /** The text for an error key; anything else (a server message, "HTTP 502") is shown as it is. */
  static error(text: string, locale: Locale): string {
    const map = own(errorTexts, locale) ?? errorTexts.ar;
    return own(map, text) ?? own(errorTexts.ar, text) ?? text;
  }

  /** The app language for a server language code such as "en_US". */
  static localeFromOdoo(code: string): TableLocale {
    if (code === '') return 'ar';
    const language = code.split('_')[0].toLowerCase();
    return hasTable(language) ? language : 'ar';
  }
}

/**
 * A value inside a sentence, between Unicode isolates (FSI … PDI): a Latin name, an address or a
 * number keeps its own order inside an Arabic sentence, and an Arabic name inside an English one.
 */
export function isolate(value: string | number): string {
  return `\u2068${value}\u2069`;
}

/** Replaces each "{name}" in the text by its value, isolated; unknown placeholders stay as they are. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (placeholder: string, name: string) => {
    const value = own(values, name);
    return value === undefined ? placeholder : isolate(value);
  });
}

/** Items joined by the language's own list separator: "، " in Arabic, ", " in English. */
export function joinList(locale: Locale, items: readonly string[]): string {
  return items.join(locale.split('_')[0] === 'ar' ? '، ' : ', ');
}

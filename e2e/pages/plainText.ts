import type { Locator } from '@playwright/test';

/** An element's text as a reader sees it: without the invisible direction marks and isolates. */
export async function plainText(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/[\u200E\u200F\u2066-\u2069]/g, '');
}

const _marks = '[\\u200E\\u200F\\u2066-\\u2069]*';

/** Matches a text as a reader sees it, whatever isolates or marks stand around it. */
export function asShown(text: string): RegExp {
  return new RegExp(`^${_marks}${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${_marks}$`);
}

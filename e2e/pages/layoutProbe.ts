import type { Locator, Page } from '@playwright/test';

/** The computed direction and alignment of an element's text. */
export async function textLayout(locator: Locator): Promise<{ direction: string; textAlign: string }> {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el);
    return { direction: s.direction, textAlign: s.textAlign };
  });
}

/**
 * The screen x of the character at `offset` within the first occurrence of `part` in the
 * element's text: where a reader sees that letter, after the bidirectional layout.
 */
export async function charX(locator: Locator, part: string, offset: number): Promise<number> {
  return locator.evaluate(
    (el, [p, o]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n.textContent ?? '').indexOf(p as string);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at + (o as number));
        range.setEnd(n, at + (o as number) + 1);
        const r = range.getBoundingClientRect();
        return r.left + r.width / 2;
      }
      throw new Error(`no text ${p as string}`);
    },
    [part, offset] as const,
  );
}

/**
 * Every visible control on the screen smaller than 48 by 48 (its test id or label and its
 * size); with `fields`, the text fields too.
 */
export async function smallTargets(page: Page, fields = false): Promise<string[]> {
  return page.evaluate((withFields) => {
    const out: string[] = [];
    const controls = '[role=button],[role=switch],[role=link],[role=menuitem],[role=checkbox],a,button';
    for (const el of Array.from(document.querySelectorAll(withFields ? `${controls},input,textarea` : controls))) {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // drawn only (a switch inside its labelled row takes no touch of its own), or off screen
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || s.pointerEvents === 'none' || el.closest('[aria-hidden=true]')) continue;
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.width < 47.5 || r.height < 47.5) {
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 24);
        out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return out;
  }, fields);
}

/**
 * The texts inside the element that the screen cuts: a line ended with an ellipsis or a
 * clamped paragraph whose text runs past its box (hidden measuring copies left out).
 */
export async function cutTexts(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const out: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[]) {
      if (el.closest('[aria-hidden=true]')) continue;
      const s = getComputedStyle(el);
      // one line cut at its end, or a paragraph cut after its last allowed line
      const cutLine = s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const cutParagraph = s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      if (cutLine || cutParagraph) out.push(el.textContent ?? '');
    }
    return out;
  });
}

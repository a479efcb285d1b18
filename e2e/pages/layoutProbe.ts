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

/**
 * Each line of an element's text with the direction it reads in, as a reader sees it: "ltr"
 * when the line's first character stands left of its last, "rtl" when right of it. Lines of
 * fewer than two characters besides blanks are left out. The lines of a text field are those of its value, probed where the
 * caret would go at the left and at the right end of each (one line each, no wrapping);
 * those of any other element are its text split at line breaks, each block's text a line of
 * its own.
 */
export async function lineDirections(locator: Locator): Promise<Array<[string, 'ltr' | 'rtl']>> {
  return locator.evaluate((el) => {
    const out: Array<[string, 'ltr' | 'rtl']> = [];
    if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) {
      const s = getComputedStyle(el);
      const px = (v: string) => parseFloat(v) || 0;
      const r = el.getBoundingClientRect();
      const top = r.top + px(s.borderTopWidth) + px(s.paddingTop) - el.scrollTop;
      const left = r.left + px(s.borderLeftWidth) + px(s.paddingLeft) + 1;
      const right = r.right - px(s.borderRightWidth) - px(s.paddingRight) - 1;
      const lineHeight = px(s.lineHeight) || r.height;
      el.value.split('\n').forEach((line, i) => {
        if (line.trim().length < 2) return;
        const y = top + lineHeight * (i + 0.5);
        const [atLeft, atRight] = [document.caretPositionFromPoint(left, y), document.caretPositionFromPoint(right, y)];
        if (atLeft === null || atRight === null) throw new Error(`no caret on line ${i}`);
        // the line's logical start stands at the left when it reads left to right
        out.push([line, atLeft.offset < atRight.offset ? 'ltr' : 'rtl']);
      });
      return out;
    }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      let at = 0;
      for (const line of text.split('\n')) {
        const start = at + (line.length - line.trimStart().length);
        const end = at + line.trimEnd().length;
        at += line.length + 1;
        if (end - start < 2) continue;
        const x = (offset: number) => {
          const range = document.createRange();
          range.setStart(n, offset);
          range.setEnd(n, offset + 1);
          const rect = range.getBoundingClientRect();
          return rect.left + rect.width / 2;
        };
        out.push([line.trim(), x(start) < x(end - 1) ? 'ltr' : 'rtl']);
      }
    }
    return out;
  });
}

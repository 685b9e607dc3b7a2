import type { Page } from 'playwright-core';

/**
 * The phone's text size, as it reaches a web app: the root element's font size. A setting of
 * 200 % makes every size given in rem twice as large and leaves sizes in px as they are.
 */
export const LARGE_TEXT = '200%';

/** Sets the root element's font size before the app's first paint, on every document. */
export async function withTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    const apply = (): boolean => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = fontSize;
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => {
        if (apply()) watch.disconnect();
      });
      watch.observe(document, { childList: true });
    }
  }, size);
}

/**
 * What the page shows now, read against a phone's large text, one line per fault, each naming
 * the element (tag, first classes, first words of its text):
 * - cut: an element holding text that clips its content (overflow hidden or clip, or an
 *   ellipsis) whose content is wider or taller than its box by more than 1 px; a text lying
 *   outside a box that clips it, or before the start of one that scrolls it (moved up or
 *   aside, which the box's content size does not show); a text field whose text (or
 *   placeholder) is wider than the field;
 * - spills: a control (button, link, tab) whose text reaches beyond its box by more than 1 px;
 * - sideways: an element that scrolls sideways, other than a carousel (one that snaps on x);
 * - page: the document wider than the viewport;
 * - small: a visible text (or a form control's text) whose font size is under `minRatio` times
 *   its size with the root at 100 % (read by putting the root's size back for a moment);
 * - broken: a word laid on two lines (its box grew no wider, so the word was split inside
 *   itself; a break at a hyphen parts two words), unless the word alone is wider than the box
 *   it sits in could ever be: the screen's width, less the side margins of the boxes around it.
 * Hidden screens, closed drawers, frames, text hidden for screen readers only (in a 1 px box,
 * or clipped to nothing) and what lies on a map (panned by the customer, not cut) are passed over.
 */
export async function largeTextProblems(page: Page, minRatio = 1.8): Promise<string[]> {
  return page.evaluate((ratio) => {
    const problems: string[] = [];
    const describe = (el: Element): string => {
      const classes = [...el.classList]
        .filter((name) => !name.startsWith('ng-'))
        .slice(0, 2)
        .join('.');
      const text = ((el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const value = el instanceof HTMLInputElement ? el.value || el.placeholder : '';
      return `<${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}> "${text || value}"`;
    };
    const shown = (el: Element): boolean =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !el.closest('[hidden], [inert]');
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    /**
     * Text kept for screen readers only sits in a box of 1 px or less, or in one clipped to
     * nothing (a control shown only while it has the focus), on purpose.
     */
    const unseen = (el: Element): boolean => {
      const rect = el.getBoundingClientRect();
      if (rect.width <= 1 && rect.height <= 1) return true;
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const maps = '.leaflet-container, .gm-style';
    const all = [...document.body.querySelectorAll('*')].filter(
      (el) => shown(el) && !el.closest(maps),
    );

    const canvas = document.createElement('canvas').getContext('2d')!;
    /** The width the text of a field needs, in its own font and letter spacing. */
    const textWidth = (field: HTMLInputElement, style: CSSStyleDeclaration): number => {
      const text = field.value || field.placeholder;
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const spacing = parseFloat(style.letterSpacing) || 0;
      return canvas.measureText(text).width + spacing * text.length;
    };
    const controls = 'button, a[href], [role="button"], [role="tab"], [role="link"]';
    /** How far the text inside the element reaches beyond its box, in px (0 when it fits). */
    const spill = (el: Element): number => {
      const box = el.getBoundingClientRect();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let most = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent || !shown(parent)) continue;
        if (unseen(parent)) continue;
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        most = Math.max(
          most,
          box.left - text.left,
          text.right - box.right,
          box.top - text.top,
          text.bottom - box.bottom,
        );
      }
      return most;
    };

    for (const el of all) {
      const style = getComputedStyle(el);
      if (unseen(el)) continue;
      if (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio') {
        const needed = textWidth(el, style);
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (needed > room + 1) {
          problems.push(`cut: ${describe(el)} needs ${Math.ceil(needed)} px in ${room}`);
        }
        continue;
      }
      if (el.matches(controls)) {
        const beyond = spill(el);
        if (beyond > 1) {
          problems.push(`spills: ${describe(el)} has text ${Math.ceil(beyond)} px beyond its box`);
        }
      }
      const ellipsis = style.textOverflow === 'ellipsis';
      const wide = el.scrollWidth - el.clientWidth;
      const tall = el.scrollHeight - el.clientHeight;
      const holdsText =
        ((el as HTMLElement).innerText ?? '').trim() !== '' ||
        (el instanceof HTMLTextAreaElement && (el.value || el.placeholder) !== '');
      if (!holdsText) continue;
      if ((clips(style.overflowX) || ellipsis) && wide > 1) {
        problems.push(`cut: ${describe(el)} is ${el.scrollWidth} px wide in ${el.clientWidth}`);
      } else if (clips(style.overflowY) && tall > 1) {
        problems.push(`cut: ${describe(el)} is ${el.scrollHeight} px tall in ${el.clientHeight}`);
      }
      if (scrolls(style.overflowX) && wide > 1 && !/\bx\b|both/.test(style.scrollSnapType)) {
        problems.push(
          `sideways: ${describe(el)} scrolls ${el.scrollWidth} px in ${el.clientWidth}`,
        );
      }
    }
    // Text moved out of a box that clips it (a label floated above its field, say) does not
    // make the box's content larger: each text is checked against the boxes it lies in, up to
    // the first that scrolls. A box that scrolls shows what lies after its start; one that
    // clips shows only its own area.
    const shownSet = new Set(all);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || !shownSet.has(parent)) continue;
      if (unseen(parent)) continue;
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      for (let up = parent.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        const beyond = (['x', 'y'] as const).map((axis) => {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          const start = axis === 'x' ? box.left - text.left : box.top - text.top;
          const end = axis === 'x' ? text.right - box.right : text.bottom - box.bottom;
          if (clips(overflow)) return Math.max(start, end);
          // Scrolling reaches all that lies after the start of what the box scrolls.
          if (scrolls(overflow)) return start - (axis === 'x' ? up.scrollLeft : up.scrollTop);
          return 0;
        });
        const scroller = scrolls(style.overflowX) || scrolls(style.overflowY);
        if (Math.max(...beyond) > 1) {
          problems.push(
            `cut: ${describe(parent)} lies ${Math.ceil(Math.max(...beyond))} px outside ${describe(up)}`,
          );
          break;
        }
        // What a box scrolls is shown by scrolling it: the boxes around it clip the box itself.
        if (scroller) break;
      }
    }

    // A word's range gives one box per line it lies on: boxes one above the other mean the word
    // was split.
    const lines = (rects: DOMRectList): number => {
      const tops: number[] = [];
      for (const rect of rects) {
        if (rect.width === 0) continue;
        const middle = rect.top + rect.height / 2;
        if (!tops.some((top) => Math.abs(top - middle) < rect.height / 2)) tops.push(middle);
      }
      return tops.length;
    };
    /** The widest a box in `el` could be: the viewport, less what the boxes around it take. */
    const room = (el: Element): number => {
      let taken = 0;
      for (
        let up: Element | null = el;
        up && up !== document.documentElement;
        up = up.parentElement
      ) {
        const style = getComputedStyle(up);
        if (style.display === 'inline') continue;
        taken +=
          parseFloat(style.paddingLeft) +
          parseFloat(style.paddingRight) +
          parseFloat(style.borderLeftWidth) +
          parseFloat(style.borderRightWidth) +
          Math.max(0, parseFloat(style.marginLeft)) +
          Math.max(0, parseFloat(style.marginRight));
      }
      return innerWidth - taken;
    };
    const textNodes = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = textNodes.nextNode(); node; node = textNodes.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!text.trim() || !parent || !shownSet.has(parent) || unseen(parent)) continue;
      // A hyphen joins words that may part there ("acompanhá-lo"): each side is a word.
      for (const word of text.matchAll(/[^\s\-\u2010]+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = range.getClientRects();
        if (lines(rects) < 2) continue;
        const width = [...rects].reduce((sum, rect) => sum + rect.width, 0);
        if (width > room(parent) + 1) continue;
        problems.push(
          `broken: ${describe(parent)} splits "${word[0]}" (${Math.ceil(width)} px) across lines`,
        );
      }
    }

    const pageWidth = document.documentElement.scrollWidth;
    if (pageWidth > innerWidth) {
      problems.push(`page: ${pageWidth} px wide in a viewport of ${innerWidth}`);
    }

    const texts = all.filter(
      (el) =>
        !unseen(el) &&
        (el instanceof HTMLInputElement ||
          el instanceof HTMLTextAreaElement ||
          el instanceof HTMLSelectElement ||
          [...el.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          )),
    );
    const large = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const root = document.documentElement;
    const size = root.style.fontSize;
    root.style.fontSize = '';
    const plain = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    root.style.fontSize = size;
    texts.forEach((el, i) => {
      if (plain[i] > 0 && large[i] < plain[i] * ratio) {
        problems.push(`small: ${describe(el)} is ${large[i]} px (${plain[i]} px at 100 %)`);
      }
    });
    return problems;
  }, minRatio);
}

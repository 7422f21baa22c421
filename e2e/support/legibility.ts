import { expect, type Locator, type Page } from '@playwright/test';

/** The smallest text a phone reads without zooming. */
export const SMALLEST_TEXT_PX = 12;

export interface ShownText {
  text: string;
  size: number;
  /** Its text runs out of its own box (an ellipsis, a clipped field, a word wider than its box) or off the screen. */
  cut: boolean;
  /** An opaque element of the same layer (a picture, a fill) is drawn over its middle. */
  covered: boolean;
}

/** What is on show: the header, the page in the outlet, the footer and any open dialog or toast. */
export const onShow = (page: Page) => page.locator('ion-header, .ion-page:not(.ion-page-hidden), ion-footer, .overlay-host > *');

/**
 * Every element on show under `scope` that draws text of its own, or a form field: its size, whether its
 * text is cut, and whether another element hides it. A text under the header, the footer or a dialog's
 * backdrop is scrolled under them, and a translucent layer (a maintenance notice) dims rather than hides;
 * a text outside the viewport or scrolled out of its list is not looked at for covering.
 */
export function shownTexts(scope: Locator): Promise<ShownText[]> {
  return scope.evaluateAll((roots) => {
    const layers = 'ion-header, ion-footer, .ion-page, .overlay-backdrop, .overlay-toast';
    const fields = 'input:not([type=checkbox], [type=radio], [type=hidden], [type=range]), select, textarea';
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const inside = (x: number, y: number, box: DOMRect) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    // Whether the point is drawn at all: inside every box up the tree that clips what overflows it.
    const inView = (node: Element, x: number, y: number) => {
      for (let up = node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (clips(style) && !inside(x, y, up.getBoundingClientRect())) return false;
      }
      return true;
    };
    const opaque = (element: Element) => {
      const style = getComputedStyle(element);
      if (parseFloat(style.opacity) < 1) return false;
      if (['IMG', 'svg', 'CANVAS', 'VIDEO'].includes(element.tagName) || style.backgroundImage !== 'none') return true;
      const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1].split(/[\s,/]+/)[3];
      return style.backgroundColor !== 'transparent' && (alpha === undefined || parseFloat(alpha) === 1);
    };
    return [...new Set(roots.flatMap((root) => [root, ...root.querySelectorAll('*')]))]
      .filter(
        (node) =>
          node.matches(fields) ||
          [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== ''),
      )
      .filter((node) => node.getClientRects().length > 0 && getComputedStyle(node).visibility !== 'hidden')
      .map((node) => {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const top = inView(node, x, y) ? document.elementFromPoint(x, y) : null;
        const field = node as HTMLInputElement;
        return {
          text: node.matches(fields) ? field.value || field.placeholder : node.textContent!.trim(),
          size: parseFloat(style.fontSize),
          // Clipped, any overflow is lost; shown, a pixel of a glyph past a tight line height is not a cut.
          cut:
            node.scrollWidth > node.clientWidth + (style.overflowX === 'visible' ? 1.5 : 0.5) ||
            node.scrollHeight > node.clientHeight + (style.overflowY === 'visible' ? 1.5 : 0.5) ||
            box.right > window.innerWidth + 0.5 ||
            box.left < -0.5,
          covered: top !== null && !node.contains(top) && !top.contains(node) && top.closest(layers) === node.closest(layers) && opaque(top),
        };
      });
  });
}

/**
 * The screen on show reads at 12 px or more everywhere, no text is hidden under an opaque element and
 * the page does not scroll sideways; the texts under `whole` are also shown whole (lists that scroll
 * sideways and names cut with an ellipsis by design are left out of it). Answers what it looked at.
 */
export async function expectLegible(page: Page, whole?: Locator): Promise<{ shown: ShownText[]; whole: ShownText[] }> {
  const shown = await shownTexts(onShow(page));
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((text) => text.size < SMALLEST_TEXT_PX)).toEqual([]);
  expect(shown.filter((text) => text.covered)).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  const wholeTexts = whole ? await shownTexts(whole) : [];
  expect(wholeTexts.filter((text) => text.cut)).toEqual([]);
  return { shown, whole: wholeTexts };
}

import { expect, type Page } from '@playwright/test';
import { textProblems, type TextProblem } from './a11y';

// Checks of large text beyond "does it stay in its box": a word broken inside, text cut off by
// a container that hides its overflow, and a page that scrolls sideways.

/**
 * Words broken over more than one line, text cut off by a container that hides what
 * overflows, and anything in view that scrolls sideways.
 *
 * A word may break only where it could not fit anyway: it is wider on one line than the box
 * that holds it, the box hyphenates (`hyphens: auto` under a `lang`), so that on a phone with
 * hyphenation data it breaks at a syllable with a hyphen, and the box has the room of its row:
 * nothing beside it on the same line of its row (a drop-down's value, say) takes a third of the
 * row. Any other break inside a word ("Unite/d King/dom") is a fault of the layout. A break
 * after a hyphen or slash is a break between words. Text hidden from screen readers counts
 * (a drop-down draws its value so); icons do not.
 */
export async function fitProblems(page: Page): Promise<TextProblem[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const problems: { text: string; problem: string; where: string }[] = [];
    const describe = (el: Element) => {
      const id = el.closest('[id]')?.id;
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `${id ? `#${id} ` : ''}${el.tagName.toLowerCase()}${cls}`;
    };
    const hiddenOnPurpose = (el: Element) =>
      !!el.closest('.visually-hidden, .material-icons, .ion-page-hidden, .overlay-hidden, ion-refresher');
    // The parent in the laid-out tree: the slot an element is shown in, its parent, or at the
    // top of a shadow root its host.
    const up = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      ((el.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    // The box whose width the line has: the nearest ancestor that is not inline.
    const lineBox = (el: Element): Element => {
      let box: Element | null = el;
      while (box && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = up(box);
      return box ?? el;
    };
    const contentWidth = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        el.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth)
      );
    };
    // The word laid out on one line in the same place, so with the same font.
    const oneLineWidth = (word: string, el: Element) => {
      const probe = document.createElement('span');
      probe.textContent = word;
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:0;top:0';
      el.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    // Whatever stands beside the box on the same line of its row (a control, a list row) takes
    // more than a third of the row.
    const squeezed = (box: Element): boolean => {
      const rowMatch = 'ion-item, button, [role="switch"], li, ion-toolbar';
      const own = box.getBoundingClientRect();
      let row: Element | null = null;
      let at: Element | null = box;
      for (let i = 0; at && i < 8 && !row; i++, at = up(at)) if (at !== box && at.matches(rowMatch)) row = at;
      if (!row) return false;
      let beside = 0;
      for (let branch: Element | null = box; branch && branch !== row; branch = up(branch)) {
        const parent =
          branch.parentElement ?? ((branch.getRootNode() as ShadowRoot).host as Element | undefined);
        if (!parent) break;
        // Siblings slotted elsewhere (a drop-down at a row's end) are children of the same light parent.
        for (const sibling of Array.from(parent.children)) {
          if (sibling === branch || !sibling.checkVisibility()) continue;
          const r = sibling.getBoundingClientRect();
          if (r.width > 0 && r.bottom > own.top + 2 && r.top < own.bottom - 2) beside += r.width;
        }
      }
      return beside > row.getBoundingClientRect().width / 3;
    };
    const langOf = (el: Element): string => {
      for (let at: Element | null = el; at; at = up(at))
        if (at.getAttribute('lang')) return at.getAttribute('lang')!;
      return '';
    };

    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const content = node.textContent ?? '';
        const parent = node.parentElement;
        if (!content.trim() || !parent || hiddenOnPurpose(parent)) continue;
        if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const all = whole.getBoundingClientRect();
        if (all.width === 0 || all.height === 0) continue;
        const short = content.trim().slice(0, 40);

        // Words broken over lines.
        const box = lineBox(parent);
        const width = contentWidth(box);
        const style = getComputedStyle(parent);
        const hyphenates = style.hyphens === 'auto' && langOf(parent) !== '';
        for (const match of content.matchAll(/[^\s\-\u2010/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops: number[] = [];
          for (const rect of range.getClientRects()) {
            if (rect.width === 0 || rect.height === 0) continue;
            if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
          }
          if (tops.length < 2) continue;
          const wider = oneLineWidth(match[0], parent) > width + 0.5;
          const why = !wider
            ? ` in a box of ${Math.round(width)} px`
            : !hyphenates
              ? ' without hyphenation'
              : squeezed(box)
                ? ' in a box squeezed beside other things'
                : '';
          if (why)
            problems.push({
              text: short,
              problem: `breaks the word "${match[0]}" over ${tops.length} lines${why}`,
              where: describe(box),
            });
        }

        // Cut off by an ancestor (across shadow roots) that hides what overflows it. Inside a
        // scroller (a list, a picker's wheel) text out of view is scrolled away, not cut.
        let acrossX = true;
        let acrossY = true;
        for (
          let at: Element | null = up(parent);
          at && at !== document.body && (acrossX || acrossY);
          at = up(at)
        ) {
          const cut = getComputedStyle(at);
          const hides = (value: string) => value === 'hidden' || value === 'clip';
          const r = at.getBoundingClientRect();
          const outX = acrossX && hides(cut.overflowX) && (all.left < r.left - 1 || all.right > r.right + 1);
          const outY = acrossY && hides(cut.overflowY) && (all.top < r.top - 2 || all.bottom > r.bottom + 2);
          if (['auto', 'scroll'].includes(cut.overflowX)) acrossX = false;
          if (['auto', 'scroll'].includes(cut.overflowY)) acrossY = false;
          if (outX || outY) {
            problems.push({ text: short, problem: 'is cut off', where: describe(at) });
            break;
          }
        }
      }

      // Sideways scrolling: the document, or a scroller in view (an Ionic page's content scrolls
      // inside its shadow root). A carousel that snaps sideways (the date picker's months) is
      // meant to be swiped so.
      for (const el of root.querySelectorAll('*')) {
        if (hiddenOnPurpose(el) || !el.checkVisibility()) continue;
        const style = getComputedStyle(el);
        if (!['auto', 'scroll'].includes(style.overflowX)) continue;
        if (/\bx\b|both|inline/.test(style.scrollSnapType)) continue;
        if (el.scrollWidth > el.clientWidth + 1)
          problems.push({
            text: '',
            problem: `scrolls sideways by ${el.scrollWidth - el.clientWidth} px`,
            where: describe(el),
          });
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1)
      problems.push({
        text: '',
        problem: `the page scrolls sideways by ${doc.scrollWidth - doc.clientWidth} px`,
        where: 'html',
      });
    visit(document);
    return problems;
  });
}

/** Fails when text in view overflows its box, is cut off, ends in an ellipsis, breaks inside a word, or scrolls sideways. */
export async function expectTextReads(page: Page, what: string): Promise<void> {
  const found = [...(await textProblems(page)), ...(await fitProblems(page))];
  expect(found, `text that does not fit or read on ${what}`).toEqual([]);
}

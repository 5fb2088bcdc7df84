import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Findings that lie inside Ionic's own components (their shadow DOM), which the app cannot
 * change. Each is named by the rule and the component it sits in; anything else still fails.
 */
const insideIonic: { rule: string; host: string; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    host: 'ion-datetime',
    why: "the picker marks its chosen day's button aria-selected, which a button does not support",
  },
  {
    rule: 'label-content-name-mismatch',
    host: 'ion-datetime',
    why: "the picker's month-and-year toggle is named 'Show year picker', not by the month it shows",
  },
];

function isInsideIonic(rule: string, target: unknown[]): boolean {
  // A node inside a shadow root has as target the path [host selector, selector within it].
  const path = Array.isArray(target[0]) ? (target[0] as unknown[]) : target;
  const host = String(path[0] ?? '');
  return path.length > 1 && insideIonic.some((known) => known.rule === rule && host.startsWith(known.host));
}

/**
 * Fails when axe-core finds a violation of impact serious or critical on what is in view
 * (WCAG 2.2 A and AA and best practices). Call it on every screen and dialog a test reaches.
 */
export async function expectAccessible(page: Page, what = 'the screen'): Promise<void> {
  // Let an opening dialog or page finish its animation: axe reads colours as they are drawn.
  await page.waitForTimeout(250);
  // The tablet preview draws the tablet's screen in the device's own colours, whatever their
  // contrast: that drawing is hidden from screen readers and its colours are the person's choice.
  const results = await new AxeBuilder({ page })
    .exclude('.ion-page-hidden')
    .exclude('[data-testid="preview-screen"]')
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isInsideIonic(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
          .map(
            (n) =>
              `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
          )
          .slice(0, 5)
          .join('\n  ')}`,
    );
  expect(serious, `accessibility of ${what}`).toEqual([]);
}

/** Text doubled, as Android's largest font size does: rem-based sizes follow the root's size. */
export async function useLargeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((size) => {
    const add = () => {
      const style = document.createElement('style');
      style.dataset.largeText = '';
      style.textContent = `html { font-size: ${size}% !important; }`;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, percent);
}

export interface TextProblem {
  text: string;
  problem: string;
  where: string;
}

/**
 * Every piece of text in view that does not fit its box: it runs out of the element that holds
 * it (cut off or spilling over), off the screen sideways, ends in an ellipsis, or is broken
 * into a letter or two per line. Text inside Ionic's shadow roots is looked at too.
 */
export async function textProblems(page: Page): Promise<TextProblem[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const problems: { text: string; problem: string; where: string }[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const id = el.closest('[id]')?.id;
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `${id ? `#${id} ` : ''}${el.tagName.toLowerCase()}${cls}`;
    };
    const hiddenOnPurpose = (el: Element) =>
      !!el.closest(
        '.visually-hidden, .material-icons, .ion-page-hidden, [aria-hidden="true"], .overlay-hidden, ion-refresher',
      );
    // The box the text must stay in: its element, or for text slotted into a component, the component.
    const boxOf = (node: Text, parent: Element): Element =>
      node.assignedSlot ? (node.assignedSlot.getRootNode() as ShadowRoot).host : parent;
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = (node.textContent ?? '').trim();
        const parent = node.parentElement;
        if (!text || !parent || hiddenOnPurpose(parent)) continue;
        if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const all = range.getBoundingClientRect();
        const holder = boxOf(node, parent);
        const box = holder.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue;
        const where = describe(holder);
        const short = text.slice(0, 40);
        if (all.left < -1 || all.right > width + 1)
          problems.push({ text: short, problem: 'runs off the screen', where });
        else if (
          all.left < box.left - 1 ||
          all.right > box.right + 1 ||
          all.top < box.top - 2 ||
          all.bottom > box.bottom + 2
        )
          problems.push({ text: short, problem: 'runs out of its box', where });
        // Cut off by an ancestor that hides its overflow (within a few levels).
        let clip: Element | null = parent;
        for (let i = 0; clip && i < 4; i++, clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          if (style.textOverflow === 'ellipsis' && clip.scrollWidth > clip.clientWidth + 1) {
            problems.push({ text: short, problem: 'ends in an ellipsis', where: describe(clip) });
            break;
          }
        }
        const letters = text.replace(/\s+/g, '').length;
        if (rects.length > 1 && letters >= 4 && letters / rects.length < 3)
          problems.push({ text: short, problem: `broken into ${rects.length} lines`, where });
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return problems;
  });
}

/** Controls in view whose hit area is smaller than 48 x 48 px. */
export async function smallTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const controls =
      'button, a[href], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], select';
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>(controls)) {
        if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], .visually-hidden')) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if ((el as HTMLButtonElement).disabled) continue;
        // A control inside a component counts with the component's box (an Ionic button's native button).
        const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        const box = (host ?? el).getBoundingClientRect();
        const own = el.getBoundingClientRect();
        const width = Math.max(box.width, own.width);
        const height = Math.max(box.height, own.height);
        if (width + 0.5 < min || height + 0.5 < min) {
          const name =
            el.getAttribute('aria-label') ??
            host?.getAttribute('aria-label') ??
            el.textContent?.trim().slice(0, 30);
          found.push(
            `${(host ?? el).tagName.toLowerCase()} "${name}" ${Math.round(width)}x${Math.round(height)}`,
          );
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return found;
  }, min);
}

/** Fails when a control in view is smaller than 48 x 48 px to tap. */
export async function expectLargeTargets(page: Page, what: string): Promise<void> {
  expect(await smallTargets(page), `targets under 48 x 48 px on ${what}`).toEqual([]);
}

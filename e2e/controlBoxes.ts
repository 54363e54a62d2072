// Where a screen's controls stand, for the tests that hold them in place: each control's box keyed by
// its area, its place among the area's controls and its name.
import type { Page } from 'playwright-core';

export interface Box {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of every element `selector` finds inside these areas (by test id), in document order. */
export function controlBoxes(page: Page, areas: readonly string[], selector = 'button'): Promise<Box[]> {
  return page.evaluate(
    ([ids, sel]) =>
      (ids as string[]).flatMap((id) =>
        [...document.querySelectorAll(`[data-testid="${id}"] :is(${sel})`)].map((element, index) => {
          const rect = element.getBoundingClientRect();
          const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent ?? '';
          return { key: `${id}#${index} (${name.slice(0, 28)})`, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        }),
      ),
    [areas, selector] as const,
  );
}

/**
 * The boxes of `now` that stand more than a pixel away from where they stood in `before`. With
 * `sameControls`, a control that is another one than before at its place (its key changed) or one
 * that is gone counts as moved too; without it a control may change its words where it stands.
 */
export function movedBoxes(before: readonly Box[], now: readonly Box[], { sameControls = false } = {}): string[] {
  const drift: string[] = [];
  now.forEach((box, index) => {
    const was = before[index];
    const far = !was || (sameControls && was.key !== box.key) || (['x', 'y', 'width', 'height'] as const).some((edge) => Math.abs(box[edge] - was[edge]) > 1);
    if (far) drift.push(`${box.key}: ${was ? `${sameControls ? `${was.key} ` : ''}${was.x},${was.y} ${was.width}×${was.height}` : 'new'} → ${box.x},${box.y} ${box.width}×${box.height}`);
  });
  if (sameControls && before.length > now.length) drift.push(`${before.length - now.length} gone`);
  return drift;
}

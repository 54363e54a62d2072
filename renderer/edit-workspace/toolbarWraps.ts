// Which separators of a wrapping toolbar stand where a row breaks. A separator only means something
// between two groups on the same row; at the end or the start of a row it is a stray mark.

export interface ToolbarItemBox {
  separator: boolean;
  /** The item's vertical middle in the toolbar, in pixels: items of one row share it within a few pixels. */
  middle: number;
}

/** The indexes of the separators that do not stand between two groups of one row. */
export function separatorsAtRowBreaks(items: readonly ToolbarItemBox[]): number[] {
  // Rows stand a control's height apart; items of one row differ only by rounding.
  const sameRow = (a: number, b: number) => Math.abs(a - b) < 8;
  const breaks: number[] = [];
  items.forEach((item, index) => {
    if (!item.separator) return;
    const before = items.slice(0, index).reverse().find((other) => !other.separator);
    const after = items.slice(index + 1).find((other) => !other.separator);
    // A separator that wrapped to the start of a row has its groups on two rows as well.
    if (!before || !after || !sameRow(before.middle, after.middle)) breaks.push(index);
  });
  return breaks;
}

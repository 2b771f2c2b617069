// The gallery's waterfall: thumbnail boxes of one width in as many columns as
// the window holds, each further box under the shortest column.

export const GAP = 15;

export interface BoxSize {
  width: number;
  height: number;
}

export interface WaterfallLayout {
  columns: number;
  /** The container's width: exactly the columns (it is centred in the window). */
  width: number;
  /** Each box's place in the container, in list order. */
  places: { top: number; left: number }[];
  /** The container's height. */
  height: number;
}

/**
 * Lays the boxes out: a column is the first box's width and a 15 px gap; the
 * first row holds one box per column; every further box goes under the column
 * whose height is least (the leftmost of equal ones), 15 px below it. A window
 * narrower than one column still gets one.
 */
export function waterfall(boxes: readonly BoxSize[], windowWidth: number): WaterfallLayout {
  if (!boxes.length) return { columns: 0, width: 0, places: [], height: 0 };
  const column = boxes[0].width + GAP;
  const columns = Math.max(1, Math.floor(windowWidth / column));
  const heights: number[] = [];
  const places = boxes.map((box, i) => {
    if (i < columns) {
      heights.push(box.height);
      return { top: 0, left: i * column };
    }
    let c = 0;
    for (let k = 1; k < heights.length; k++) if (heights[k] < heights[c]) c = k;
    const top = heights[c] + GAP;
    heights[c] += box.height + GAP;
    return { top, left: c * column };
  });
  return { columns, width: columns * column, places, height: Math.max(...heights) };
}

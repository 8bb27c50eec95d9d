/*
 * Exercises the window arithmetic on plain numbers, with no document to lay out. The row cases
 * override single fields of a shared geometry, while the card cases first fill an `ItemHeights`
 * and then pass it to `itemWindow`. In both, `last` is one past the last row drawn.
 */
import { describe, expect, it } from 'vitest';
import { ItemHeights, itemWindow, rowWindow, type RowGeometry } from './virtual_rows';

// Rows of 50 px under a view of 800 px (16 rows), unless a case says otherwise.
const geometry = (over: Partial<RowGeometry>): RowGeometry => ({
  viewTop: 0,
  viewBottom: 800,
  rowZeroTop: 0,
  rowHeight: 50,
  rowCount: 1000,
  ...over,
});

describe('rowWindow', () => {
  // Out-of-range positions are clamped. With row 0 at -60,000 the first row works out as 1200 - 8
  // = 1192, and both ends are cut to 1000; with it at 2000 the end works out as -16 and is raised
  // to 0.
  it.each<[string, Partial<RowGeometry>, { first: number; last: number }]>([
    ['at the top: the view and the rows after it, to a whole block', {}, { first: 0, last: 24 }],
    ['a table shorter than the view: every row', { rowCount: 5 }, { first: 0, last: 5 }],
    ['an empty table: nothing', { rowCount: 0 }, { first: 0, last: 0 }],
    // Rows 100 to 116 are in view; 8 more each side, widened to blocks of 8.
    ['scrolled down: rows beyond both edges', { rowZeroTop: -5000 }, { first: 88, last: 128 }],
    ['a row cut by the top edge counts as in view', { rowZeroTop: -5025 }, { first: 88, last: 128 }],
    ['half a block further: the window moves by a block', { rowZeroTop: -5200 }, { first: 96, last: 128 }],
    ['at the end: stops at the last row', { rowZeroTop: -49_200 }, { first: 976, last: 1000 }],
    ['past the end: nothing beyond the table', { rowZeroTop: -60_000 }, { first: 1000, last: 1000 }],
    ['the table far below the view: nothing yet', { rowZeroTop: 2000 }, { first: 0, last: 0 }],
    ['the table starting inside the view', { rowZeroTop: 400 }, { first: 0, last: 16 }],
    ['taller rows: fewer of them', { rowHeight: 100, rowZeroTop: -10_000 }, { first: 88, last: 120 }],
  ])('%s', (_, over, expected) => {
    expect(rowWindow(geometry(over))).toEqual(expected);
  });
});

describe('itemWindow', () => {
  /** 1,000 cards, those with the given heights measured, the others not yet. */
  const heightsOf = (measured: Record<number, number>) => {
    const heights = new ItemHeights(1000);
    // Object keys arrive as strings, so each is turned back into an index.
    for (const [index, height] of Object.entries(measured)) heights.set(Number(index), height);
    return heights;
  };
  // Cards of 100 px throughout: the view shows 8, 6 more each side within the 600 px beyond it.
  const even = heightsOf(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [i, 100])));

  it.each<[string, ItemHeights, number, { first: number; last: number; before: number; after: number }]>([
    ['at the top', even, 0, { first: 0, last: 16, before: 0, after: 98_400 }],
    ['scrolled down, to whole blocks', even, 10_000, { first: 88, last: 120, before: 8800, after: 88_000 }],
    ['at the end', even, 99_200, { first: 984, last: 1000, before: 98_400, after: 0 }],
    // Unmeasured cards count as the mean of the measured: here 150 px.
    [
      'only two measured',
      heightsOf({ 0: 100, 1: 200 }),
      15_000,
      { first: 96, last: 112, before: 14_400, after: 133_200 },
    ],
    [
      'nothing measured: the first guess',
      heightsOf({}),
      0,
      { first: 0, last: 16, before: 0, after: 137_760 },
    ],
  ])('%s', (_, heights, top, expected) => {
    // For two measured cards at 15,000, room starts at 14,400, where card 96 begins at 150 px
    // each; card 110 is the first starting at or past 16,400, which rounds up to 112.
    expect(itemWindow(top, top + 800, heights)).toEqual(expected);
  });

  it('a tall card measured above the view moves the window, and its room is exact', () => {
    // A list of its own, because `set` changes it in place and `even` is shared by the cases
    // above.
    const heights = heightsOf(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [i, 100])));
    expect(heights.set(3, 700)).toBe(true);
    // A repeated height must answer false: the hook moves its window after a drawing only when
    // some height changed.
    expect(heights.set(3, 700)).toBe(false);
    const { first, before } = itemWindow(10_600, 11_400, heights);
    // Card 94 is the first to end below 10,000, giving block 88; without the extra 600 px it would
    // be card 100 and block 96.
    expect(first).toBe(88);
    expect(before).toBe(88 * 100 + 600);
  });
});

import { describe, expect, it } from 'vitest';
import { rowWindow, type RowGeometry } from './virtual_rows';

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

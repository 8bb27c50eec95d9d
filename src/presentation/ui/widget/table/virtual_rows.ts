import { useEffect, useRef, useState, type RefObject } from 'react';

/** Rows drawn beyond each edge of the view, so a quick fling does not show blank space. */
const overscan = 8;
/**
 * The drawn rows start and end on multiples of this, so scrolling changes the document once every
 * few rows rather than at every row that enters or leaves the view.
 */
const block = 8;
/** Rows drawn before the view has been measured: enough to fill a tall phone. */
const firstWindow = 30;
/** The height of a table row as the style sheet draws it; measured again once rows are drawn. */
const defaultRowHeight = 56;

interface RowRange {
  readonly first: number;
  readonly last: number;
}

type Scroller = HTMLElement | Window;

/** The element the rows scroll in: the screen's content area, else the nearest scrolling ancestor. */
async function scrollerOf(element: HTMLElement): Promise<Scroller> {
  const content = element.closest('ion-content');
  if (content) return content.getScrollElement();
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return window;
}

function viewOf(scroller: Scroller): { top: number; bottom: number } {
  if (scroller instanceof HTMLElement) {
    const { top, bottom } = scroller.getBoundingClientRect();
    return { top, bottom };
  }
  return { top: 0, bottom: scroller.innerHeight };
}

/**
 * Which rows of a table of `rowCount` rows lie near the view, given the table body that holds the
 * drawn rows. Follows the scrolling of the screen and changes of its size; the row height is
 * measured from the drawn rows.
 */
export function useVisibleRows(
  body: RefObject<HTMLTableSectionElement | null>,
  rowCount: number,
): RowRange & { rowHeight: number } {
  const [range, setRange] = useState<RowRange>({ first: 0, last: Math.min(rowCount, firstWindow) });
  const [rowHeight, setRowHeight] = useState(defaultRowHeight);
  // What the scroll handler must know of the last render, without subscribing it again each time.
  const drawn = useRef({ first: range.first, rowHeight, rowCount });
  // eslint-disable-next-line react-hooks/refs -- a write during render, to be moved out of it
  drawn.current = { first: range.first, rowHeight, rowCount };

  useEffect(() => {
    const element = body.current;
    if (!element) return;
    let scroller: Scroller | undefined;
    let stopped = false;
    // Measured again only when other rows are drawn or the size changes, not at every scroll.
    let measured = false;
    let measuredFirst: Element | undefined;
    let measuredLength = 0;
    const update = () => {
      if (!scroller || stopped) return;
      const { first: drawnFirst, rowCount: count } = drawn.current;
      let height = drawn.current.rowHeight;
      const rows = element.rows;
      if (rows.length >= 2 && (!measured || rows[0] !== measuredFirst || rows.length !== measuredLength)) {
        measured = true;
        measuredFirst = rows[0];
        measuredLength = rows.length;
        const measuredHeight =
          (rows[rows.length - 1]!.getBoundingClientRect().top - rows[0]!.getBoundingClientRect().top) /
          (rows.length - 1);
        if (measuredHeight > 0 && Math.abs(measuredHeight - height) > 0.5) {
          height = measuredHeight;
          setRowHeight(measuredHeight);
        }
      }
      const rowZeroTop = element.getBoundingClientRect().top - drawnFirst * height;
      const view = viewOf(scroller);
      const near = Math.floor((view.top - rowZeroTop) / height) - overscan;
      const first = Math.max(0, Math.floor(near / block) * block);
      const far = Math.ceil((view.bottom - rowZeroTop) / height) + overscan;
      const last = Math.min(count, Math.max(first, Math.ceil(far / block) * block));
      setRange((current) => (current.first === first && current.last === last ? current : { first, last }));
    };
    const resize = () => {
      measured = false;
      update();
    };
    const resized = new ResizeObserver(resize);
    void scrollerOf(element).then((found) => {
      if (stopped) return;
      scroller = found;
      scroller.addEventListener('scroll', update, { passive: true });
      if (scroller instanceof HTMLElement) resized.observe(scroller);
      else scroller.addEventListener('resize', resize);
      update();
    });
    return () => {
      stopped = true;
      resized.disconnect();
      scroller?.removeEventListener('scroll', update);
      scroller?.removeEventListener('resize', resize);
    };
  }, [body, rowCount]);

  const last = Math.min(range.last, rowCount);
  return { first: Math.min(range.first, last), last, rowHeight };
}

/**
 * Marks `frame` with data-more-start / data-more-end while the table in `scroller` goes on past
 * that edge, so the style sheet can fade the cut side. Right-to-left layouts count from the right.
 */
export function useSideFades(
  frame: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const box = frame.current;
    const view = scroller.current;
    if (!box || !view) return;
    const update = () => {
      const fromStart = Math.abs(view.scrollLeft);
      box.toggleAttribute('data-more-start', fromStart > 1);
      box.toggleAttribute('data-more-end', fromStart + view.clientWidth < view.scrollWidth - 1);
    };
    const resized = new ResizeObserver(update);
    resized.observe(view);
    if (view.firstElementChild) resized.observe(view.firstElementChild);
    view.addEventListener('scroll', update, { passive: true });
    update();
    return () => {
      resized.disconnect();
      view.removeEventListener('scroll', update);
    };
  }, [frame, scroller]);
}

/**
 * Gives each pinned column of the table in `frame` its distance from the right edge (the width of
 * the pinned columns after it) as --kf-pin-<column>, and the width of them all as --kf-pinned, so
 * that the end fade is drawn where the scrolling columns pass under them.
 */
export function usePinnedColumns(frame: RefObject<HTMLElement | null>, pinned: readonly number[]): void {
  useEffect(() => {
    const box = frame.current;
    const headRow = box?.querySelector('thead tr');
    if (!box || !headRow || pinned.length === 0) return;
    const update = () => {
      const cells = headRow.children;
      let after = 0;
      for (const column of [...pinned].sort((a, b) => b - a)) {
        box.style.setProperty(`--kf-pin-${column}`, `${after}px`);
        after += cells[column]?.getBoundingClientRect().width ?? 0;
      }
      box.style.setProperty('--kf-pinned', `${after}px`);
    };
    const resized = new ResizeObserver(update);
    for (const cell of headRow.children) resized.observe(cell);
    update();
    return () => resized.disconnect();
  }, [frame, pinned]);
}

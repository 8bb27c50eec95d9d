import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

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

export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** Where the view and the rows are, in the same vertical coordinates (e.g. the viewport's). */
export interface RowGeometry {
  readonly viewTop: number;
  readonly viewBottom: number;
  /** Where row 0 starts (or would start), though it may not be drawn. */
  readonly rowZeroTop: number;
  readonly rowHeight: number;
  readonly rowCount: number;
}

/**
 * The rows to draw: those in the view and `overscan` more beyond each edge, widened to whole
 * blocks and kept within the table. `last` is one past the last row to draw.
 */
export function rowWindow({ viewTop, viewBottom, rowZeroTop, rowHeight, rowCount }: RowGeometry): RowRange {
  const near = Math.floor((viewTop - rowZeroTop) / rowHeight) - overscan;
  const first = Math.max(0, Math.floor(near / block) * block);
  const far = Math.ceil((viewBottom - rowZeroTop) / rowHeight) + overscan;
  const last = Math.min(rowCount, Math.max(first, Math.ceil(far / block) * block));
  return { first: Math.min(first, last), last };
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
  // What the scroll handler must know of the last render, without subscribing it again each time;
  // updated before the browser paints, so no scroll event sees a render older than the one shown.
  const drawn = useRef({ first: range.first, rowHeight, rowCount });
  useLayoutEffect(() => {
    drawn.current = { first: range.first, rowHeight, rowCount };
  }, [range.first, rowHeight, rowCount]);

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
      const view = viewOf(scroller);
      const { first, last } = rowWindow({
        viewTop: view.top,
        viewBottom: view.bottom,
        rowZeroTop: element.getBoundingClientRect().top - drawnFirst * height,
        rowHeight: height,
        rowCount: count,
      });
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

/** Room drawn beyond each edge of the view in a list of cards, in pixels. */
const overscanPixels = 600;
/** The height of a card before any has been measured. */
const firstCardHeight = 140;

/**
 * The measured heights of the items of a list whose items differ in height. An item not measured
 * yet counts as the mean of those that have been, so the list's length is the best guess there is
 * and becomes exact as the borrower scrolls.
 */
export class ItemHeights {
  private readonly measured: Float64Array;
  private total = 0;
  private known = 0;

  constructor(readonly count: number) {
    this.measured = new Float64Array(count).fill(Number.NaN);
  }

  /** Records the height of item `index`; answers whether it changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count) return false;
    const old = this.measured[index]!;
    if (!Number.isNaN(old) && Math.abs(old - height) < 0.5) return false;
    if (Number.isNaN(old)) this.known += 1;
    else this.total -= old;
    this.total += height;
    this.measured[index] = height;
    return true;
  }

  heightOf(index: number): number {
    const height = this.measured[index]!;
    if (!Number.isNaN(height)) return height;
    return this.known > 0 ? this.total / this.known : firstCardHeight;
  }
}

export interface ItemWindow extends RowRange {
  /** The room of the items before `first` and from `last` on. */
  readonly before: number;
  readonly after: number;
}

/**
 * The items to draw of a list whose first item starts at 0: those within `overscanPixels` of the
 * view (`viewTop` to `viewBottom`, in the list's coordinates), widened to whole blocks.
 */
export function itemWindow(viewTop: number, viewBottom: number, heights: ItemHeights): ItemWindow {
  const { count } = heights;
  let top = 0;
  let near = count;
  let far = count;
  for (let index = 0; index < count; index++) {
    const bottom = top + heights.heightOf(index);
    if (near === count && bottom > viewTop - overscanPixels) near = index;
    if (top >= viewBottom + overscanPixels) {
      far = index;
      break;
    }
    top = bottom;
  }
  const first = Math.min(Math.floor(near / block) * block, count);
  const last = Math.min(count, Math.max(first, Math.ceil(far / block) * block));
  let before = 0;
  let after = 0;
  for (let index = 0; index < count; index++) {
    if (index < first) before += heights.heightOf(index);
    else if (index >= last) after += heights.heightOf(index);
  }
  return { first, last, before, after };
}

/**
 * Which items of a list of `count` cards lie near the view, given the list element whose children
 * are the drawn items (each with data-index). Every drawn item is measured after it is drawn; the
 * list follows the screen's scrolling and is measured anew when its width changes (the cards wrap
 * differently). `content` names what the items show: new content is measured anew.
 */
export function useItemWindow(
  list: RefObject<HTMLElement | null>,
  count: number,
  content: unknown,
): ItemWindow {
  // New rows are measured anew; the measurements of the old ones say nothing of them.
  const [measuring, setMeasuring] = useState(() => ({ heights: new ItemHeights(count), count, content }));
  // Before anything is measured: the cards of the first screenful at the guessed height, so that
  // the first drawing builds no cards only to drop them once measured.
  const [state, setState] = useState<ItemWindow>(() => itemWindow(0, window.innerHeight, measuring.heights));
  if (measuring.count !== count || measuring.content !== content)
    setMeasuring({ heights: new ItemHeights(count), count, content });
  const heights = useRef(measuring.heights);
  const taken = useRef(measuring);
  const update = useRef<() => void>(() => undefined);

  // After every drawing: measure what was drawn, and move the window if the guesses were off.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (taken.current !== measuring) {
      taken.current = measuring;
      heights.current = measuring.heights;
    }
    let changed = false;
    for (const item of element.children) {
      const index = Number((item as HTMLElement).dataset.index);
      if (Number.isInteger(index))
        changed = heights.current.set(index, item.getBoundingClientRect().height) || changed;
    }
    if (changed) update.current();
  });

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    let scroller: Scroller | undefined;
    let stopped = false;
    let width = element.getBoundingClientRect().width;
    update.current = () => {
      if (!scroller || stopped) return;
      const view = viewOf(scroller);
      const top = element.getBoundingClientRect().top;
      const next = itemWindow(view.top - top, view.bottom - top, heights.current);
      setState((current) =>
        current.first === next.first &&
        current.last === next.last &&
        Math.abs(current.before - next.before) < 0.5 &&
        Math.abs(current.after - next.after) < 0.5
          ? current
          : next,
      );
    };
    const onScroll = () => update.current();
    const resized = new ResizeObserver(() => {
      const now = element.getBoundingClientRect().width;
      if (Math.abs(now - width) >= 0.5) {
        width = now;
        heights.current = new ItemHeights(heights.current.count);
      }
      update.current();
    });
    resized.observe(element);
    void scrollerOf(element).then((found) => {
      if (stopped) return;
      scroller = found;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      if (scroller instanceof HTMLElement) resized.observe(scroller);
      update.current();
    });
    return () => {
      stopped = true;
      update.current = () => undefined;
      resized.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [list, count]);

  useEffect(() => update.current(), [content]);

  const last = Math.min(state.last, count);
  return { ...state, first: Math.min(state.first, last), last };
}

/**
 * Whether the table drawn invisibly in `sizer` (its captions and widest row, at its natural width)
 * is wider than `place`: then the rows are better drawn as cards. Measured before the first paint
 * and again whenever either changes size.
 */
export function useTooWide(
  place: RefObject<HTMLElement | null>,
  sizer: RefObject<HTMLElement | null>,
  enabled: boolean,
): boolean {
  const [tooWide, setTooWide] = useState(enabled);
  useLayoutEffect(() => {
    const box = place.current;
    const table = sizer.current;
    if (!enabled || !box || !table) return;
    const measure = () => setTooWide(table.getBoundingClientRect().width > box.clientWidth + 0.5);
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(box);
    resized.observe(table);
    return () => resized.disconnect();
  }, [place, sizer, enabled]);
  return enabled && tooWide;
}

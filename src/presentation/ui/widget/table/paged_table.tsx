import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useId, useRef, type ReactNode } from 'react';
import { useNames } from '../../utility/use_state_holder';
import { useItemWindow, usePinnedColumns, useSideFades, useTooWide, useVisibleRows } from './virtual_rows';

/** How a row is drawn: as a row of the table, or as a card where the table is too wide for its place. */
export type RowLayout = 'table' | 'card';

/** Which columns a card draws where: the status on its first line, the actions at its foot. */
export interface CardLayout {
  readonly status: number;
  readonly actions?: number;
}

interface PagedTableProps {
  readonly header: string;
  readonly columns: readonly string[];
  /** The number of rows held. */
  readonly rowCount: number;
  /** Builds the cells of the row at `index`, in column order. Only rows near the view are built. */
  readonly row: (index: number, layout: RowLayout) => readonly ReactNode[];
  /** The one row shown when there are none, its words one per cell. */
  readonly emptyRow: readonly string[];
  /**
   * The widest content of each column. Drawn invisibly, it keeps the columns as wide as their widest
   * row, so they do not shift while rows scroll in and out.
   */
  readonly widest?: readonly ReactNode[];
  /**
   * The columns (by index) that stay at the right edge while the others scroll under them, when the
   * table is wider than the phone: the one the borrower came for.
   */
  readonly pinned?: readonly number[];
  /** The columns (by index) of free text, which wraps between words rather than widen the table. */
  readonly wrapping?: readonly number[];
  /**
   * Given, the rows become cards wherever the table (as wide as its captions and `widest`) is wider
   * than its place: every value is then in view with its caption, with no sideways scrolling.
   */
  readonly cards?: CardLayout;
  /** What the rows show; when it changes, cards are measured anew. */
  readonly content?: unknown;
}

const noPins: readonly number[] = [];

/**
 * A table with its header, column captions and page footer. The page is as long as the rows held
 * (one when there are none), so every row is on the first and only page and both arrows stay off.
 * Only the rows near the view are in the document; the table tells assistive technology how many
 * rows there are and where each drawn row stands among them. With `cards`, a table too wide for its
 * place draws its rows as cards instead, under the same header and footer.
 */
export function PagedTable({
  header,
  columns,
  rowCount,
  row,
  emptyRow,
  widest,
  pinned = noPins,
  wrapping = noPins,
  cards,
  content,
}: PagedTableProps) {
  const names = useNames();
  const titleId = useId();
  const place = useRef<HTMLElement>(null);
  const sizer = useRef<HTMLTableElement>(null);
  const asCards = useTooWide(place, sizer, cards !== undefined);
  const count = Math.max(1, rowCount);
  const sized = (
    <table className="kf-table kf-table-measure" aria-hidden="true" ref={sizer}>
      <thead>
        <tr>
          {columns.map((caption, column) => (
            <th key={caption} {...cellProps(column, noPins, wrapping)}>
              {caption}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {(widest ?? []).map((cell, column) => (
            <td key={column} {...cellProps(column, noPins, wrapping)}>
              {cell}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );

  return (
    <section className="kf-table-card" aria-labelledby={titleId} ref={place}>
      <h2 id={titleId} className="kf-table-header">
        {header}
      </h2>
      {cards && sized}
      {asCards && cards ? (
        <CardList
          titleId={titleId}
          columns={columns}
          rowCount={rowCount}
          row={row}
          emptyRow={emptyRow}
          layout={cards}
          wrapping={wrapping}
          content={content}
        />
      ) : (
        <TableRows
          titleId={titleId}
          columns={columns}
          rowCount={rowCount}
          row={row}
          emptyRow={emptyRow}
          widest={widest}
          pinned={pinned}
          wrapping={wrapping}
        />
      )}
      <div className="kf-table-footer">
        <span>{`1–${count} of ${count}`}</span>
        <IonButton fill="clear" disabled aria-label={names.previousPage}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" disabled aria-label={names.nextPage}>
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </div>
    </section>
  );
}

type RowsProps = Pick<PagedTableProps, 'columns' | 'rowCount' | 'row' | 'emptyRow'> & {
  readonly titleId: string;
};

/** The rows as a table, scrolling sideways when wider than the phone. */
function TableRows({
  titleId,
  columns,
  rowCount,
  row,
  emptyRow,
  widest,
  pinned,
  wrapping,
}: RowsProps & {
  widest: PagedTableProps['widest'];
  pinned: readonly number[];
  wrapping: readonly number[];
}) {
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLTableSectionElement>(null);
  const count = Math.max(1, rowCount);
  const { first, last, rowHeight } = useVisibleRows(body, rowCount);
  useSideFades(frame, scroller);
  usePinnedColumns(frame, pinned);
  const cell = (column: number) => cellProps(column, pinned, wrapping);

  const rows: ReactNode[] = [];
  if (rowCount === 0) {
    rows.push(
      <tr key="empty" aria-rowindex={2}>
        {emptyRow.map((text, column) => (
          <td key={column} {...cell(column)}>
            {text}
          </td>
        ))}
      </tr>,
    );
  } else {
    for (let index = first; index < last; index++) {
      rows.push(<BodyRow key={index} index={index} row={row} pinned={pinned} wrapping={wrapping} />);
    }
  }
  const before = rowCount === 0 ? 0 : first * rowHeight;
  const after = rowCount === 0 ? 0 : (rowCount - last) * rowHeight;

  return (
    <div className="kf-table-frame" ref={frame}>
      {/* Wider than the phone: it scrolls sideways, and so must be reachable from the keyboard. */}
      <div className="kf-table-scroll" tabIndex={0} role="group" aria-labelledby={titleId} ref={scroller}>
        <table className="kf-table" aria-labelledby={titleId} aria-rowcount={count + 1}>
          <thead>
            <tr aria-rowindex={1}>
              {columns.map((caption, column) => (
                <th key={caption} scope="col" {...cell(column)}>
                  {caption}
                </th>
              ))}
            </tr>
            {before > 0 && <Spacer height={before} columns={columns.length} />}
          </thead>
          <tbody ref={body}>{rows}</tbody>
          {(after > 0 || widest) && (
            <tfoot aria-hidden="true">
              {after > 0 && <Spacer height={after} columns={columns.length} />}
              {widest && (
                <tr className="kf-table-sizer">
                  {widest.map((content, column) => (
                    <td key={column} {...cell(column)}>
                      <div>{content}</div>
                    </td>
                  ))}
                </tr>
              )}
            </tfoot>
          )}
        </table>
      </div>
      <span className="kf-table-fade kf-table-fade-start" aria-hidden="true" />
      <span className="kf-table-fade kf-table-fade-end" aria-hidden="true" />
    </div>
  );
}

/**
 * The rows as cards, one list item each: the row number, the amount and the status on the first
 * line, every other column under it with its caption, the actions at the foot. Cards differ in
 * height (a reason for a refusal wraps), so each is measured once drawn; only those near the view
 * are in the document, and each tells assistive technology where it stands among them all.
 */
function CardList({
  titleId,
  columns,
  rowCount,
  row,
  emptyRow,
  layout,
  wrapping,
  content,
}: RowsProps & { layout: CardLayout; wrapping: readonly number[]; content: unknown }) {
  const list = useRef<HTMLUListElement>(null);
  const { first, last, before, after } = useItemWindow(list, rowCount, content);
  const items: ReactNode[] = [];
  if (rowCount === 0) {
    items.push(
      <li key="empty" className="kf-card-row kf-card-empty">
        {emptyRow.filter((word) => word !== '').join(' ')}
      </li>,
    );
  } else {
    for (let index = first; index < last; index++) {
      items.push(
        <CardRow
          key={index}
          index={index}
          count={rowCount}
          row={row}
          columns={columns}
          layout={layout}
          wrapping={wrapping}
        />,
      );
    }
  }
  return (
    // A list styled without bullets keeps its role only when told. It takes the keyboard's focus,
    // so that a list of cards without controls can be scrolled from the keyboard too.
    <ul
      className="kf-cards"
      role="list"
      tabIndex={0}
      aria-labelledby={titleId}
      ref={list}
      style={{ paddingTop: before, paddingBottom: after }}
    >
      {items}
    </ul>
  );
}

const CardRow = memo(function CardRow({
  index,
  count,
  row,
  columns,
  layout,
  wrapping,
}: {
  index: number;
  count: number;
  row: PagedTableProps['row'];
  columns: readonly string[];
  layout: CardLayout;
  wrapping: readonly number[];
}) {
  const cells = row(index, 'card');
  const head = [0, 1, layout.status];
  const rest = columns
    .map((caption, column) => ({ caption, column }))
    // A column with nothing to say for this row (no reason for a refusal) is left out.
    .filter(({ column }) => !head.includes(column) && column !== layout.actions && cells[column] !== '');
  return (
    <li className="kf-card-row" data-index={index} aria-posinset={index + 1} aria-setsize={count}>
      <div className="kf-card-head">
        {head.map((column, place) => (
          <span key={column} className={`kf-card-head-${place}`}>
            <span className="kf-card-hidden-caption">{`${columns[column] ?? ''}: `}</span>
            {cells[column]}
          </span>
        ))}
      </div>
      <dl className="kf-card-fields">
        {rest.map(({ caption, column }) => (
          <div
            key={column}
            className={wrapping.includes(column) ? 'kf-card-field kf-card-wide' : 'kf-card-field'}
          >
            <dt>{caption}</dt>
            <dd>{cells[column]}</dd>
          </div>
        ))}
      </dl>
      {layout.actions !== undefined && <div className="kf-card-actions">{cells[layout.actions]}</div>}
    </li>
  );
});

/**
 * One drawn row. While the table scrolls only the window moves, so a row already drawn is kept as
 * it is and only the rows coming into view are built.
 */
const BodyRow = memo(function BodyRow({
  index,
  row,
  pinned,
  wrapping,
}: {
  index: number;
  row: PagedTableProps['row'];
  pinned: readonly number[];
  wrapping: readonly number[];
}) {
  return (
    <tr aria-rowindex={index + 2}>
      {row(index, 'table').map((content, column) => (
        <td key={column} {...cellProps(column, pinned, wrapping)}>
          {content}
        </td>
      ))}
    </tr>
  );
});

/** A cell of a pinned column sticks at its column's distance from the right edge. */
function cellProps(column: number, pinned: readonly number[], wrapping: readonly number[]) {
  if (pinned.includes(column))
    return { className: 'kf-table-pin', style: { insetInlineEnd: `var(--kf-pin-${column}, 0px)` } };
  if (wrapping.includes(column)) return { className: 'kf-table-wrap' };
  return undefined;
}

/** The room of the rows that are not drawn, so the table is as tall as if they were. */
function Spacer({ height, columns }: { height: number; columns: number }) {
  return (
    <tr className="kf-table-spacer" aria-hidden="true" style={{ height }}>
      <td colSpan={columns} />
    </tr>
  );
}

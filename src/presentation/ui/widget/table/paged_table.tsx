import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useId, useRef, type ReactNode } from 'react';
import { useNames } from '../../utility/use_state_holder';
import { usePinnedColumns, useSideFades, useVisibleRows } from './virtual_rows';

interface PagedTableProps {
  readonly header: string;
  readonly columns: readonly string[];
  /** The number of rows held. */
  readonly rowCount: number;
  /** Builds the cells of the row at `index`, in column order. Only rows near the view are built. */
  readonly row: (index: number) => readonly ReactNode[];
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
}

const noPins: readonly number[] = [];

/**
 * A table with its header, column captions and page footer. The page is as long as the rows held
 * (one when there are none), so every row is on the first and only page and both arrows stay off.
 * Only the rows near the view are in the document; the table tells assistive technology how many
 * rows there are and where each drawn row stands among them.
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
}: PagedTableProps) {
  const names = useNames();
  const titleId = useId();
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
    <section className="kf-table-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="kf-table-header">
        {header}
      </h2>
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
      {row(index).map((content, column) => (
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

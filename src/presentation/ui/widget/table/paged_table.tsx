import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { useNames } from '../../utility/use_state_holder';

interface PagedTableProps {
  readonly header: string;
  readonly columns: readonly string[];
  /** Every row held, each a list of cells in column order. */
  readonly rows: readonly (readonly ReactNode[])[];
  /** The one row shown when there are none, its words one per cell. */
  readonly emptyRow: readonly string[];
}

/**
 * A table with its header, column captions and page footer. The page is as long as the rows held
 * (one when there are none), so every row is on the first and only page and both arrows stay off.
 */
export function PagedTable({ header, columns, rows, emptyRow }: PagedTableProps) {
  const names = useNames();
  const titleId = useId();
  const shown = rows.length > 0 ? rows : [emptyRow];
  const count = shown.length;
  return (
    <section className="kf-table-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="kf-table-header">
        {header}
      </h2>
      {/* Wider than the phone: it scrolls sideways, and so must be reachable from the keyboard. */}
      <div className="kf-table-scroll" tabIndex={0} role="group" aria-labelledby={titleId}>
        <table className="kf-table" aria-labelledby={titleId}>
          <thead>
            <tr>
              {columns.map((caption) => (
                <th key={caption} scope="col">
                  {caption}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.map((cells, row) => (
              <tr key={row}>
                {cells.map((cell, column) => (
                  <td key={column}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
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

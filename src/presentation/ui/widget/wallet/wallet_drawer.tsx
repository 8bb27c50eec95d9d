import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLayer } from '../../utility/navigation';
// The close button is the form fields' round icon button.
import '../auth/auth.css';
import { useNames } from '../../utility/use_state_holder';

export type DrawerSide = 'start' | 'end';

/**
 * The wallet page's handle on its two drawers, handed to both so each can close itself. At most
 * one is open; every opening counts as a new one, so a drawer's content starts afresh each time.
 */
export interface DrawerFrame {
  readonly openSide: DrawerSide | undefined;
  readonly opening: number;
  openDrawer(): void;
  openEndDrawer(): void;
  closeDrawer(): void;
}

export function useDrawerFrame(): DrawerFrame {
  const [state, setState] = useState<{ side: DrawerSide | undefined; opening: number }>({
    side: undefined,
    opening: 0,
  });
  return useMemo(() => {
    const open = (side: DrawerSide) => setState((s) => ({ side, opening: s.opening + 1 }));
    return {
      openSide: state.side,
      opening: state.opening,
      openDrawer: () => open('start'),
      openEndDrawer: () => open('end'),
      closeDrawer: () => setState((s) => ({ side: undefined, opening: s.opening })),
    };
  }, [state]);
}

/** How long the slide out takes; the content stays drawn until it has left. */
const slideOutMs = 220;

/**
 * A full-width drawer over the wallet page, sliding in from its side: a layer over the page, not
 * over the tab bar. Its content exists only while it is open: closing it (close button, the scrim,
 * Escape or the system back) discards what was typed. The loading overlay of a submission lies
 * above it and so keeps it open. Not `IonMenu`: its controller answers the back button itself and
 * closes an open menu even under the loading overlay, beside the navigator's one handler.
 */
export function WalletDrawer({
  frame,
  side,
  title,
  children,
}: {
  frame: DrawerFrame;
  side: DrawerSide;
  title: string;
  children: ReactNode;
}) {
  const open = frame.openSide === side;
  const [shown, setShown] = useState<{ opening: number; leaving: boolean }>();
  // Follow the frame during rendering, so the content neither flashes away nor is rebuilt on close.
  if (open && (shown?.opening !== frame.opening || shown.leaving)) {
    setShown({ opening: frame.opening, leaving: false });
  } else if (!open && shown && !shown.leaving) {
    setShown({ ...shown, leaving: true });
  }

  useEffect(() => {
    if (!shown?.leaving) return;
    const timer = setTimeout(() => setShown(undefined), slideOutMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <DrawerPanel
      key={shown.opening}
      side={side}
      title={title}
      leaving={shown.leaving}
      onClose={frame.closeDrawer}
    >
      {children}
    </DrawerPanel>
  );
}

function DrawerPanel({
  side,
  title,
  leaving,
  onClose,
  children,
}: {
  side: DrawerSide;
  title: string;
  leaving: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const names = useNames();
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  // Leaves the stack as it starts to slide out, giving the page and the focus back at once.
  useLayer(layer, { active: !leaving, onBack: onClose });
  return (
    <div ref={layer} className={`kf-drawer-layer${leaving ? ' kf-drawer-leaving' : ''}`}>
      <div className="kf-drawer-scrim" aria-hidden="true" onClick={onClose} />
      <div
        className={`kf-drawer kf-drawer-${side}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <header className="kf-drawer-header">
          <h2 id={titleId} className="kf-drawer-title">
            {title}
          </h2>
          <button
            type="button"
            className="kf-field-icon-button kf-drawer-close"
            aria-label={names.close}
            onClick={onClose}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </header>
        {children}
      </div>
    </div>
  );
}

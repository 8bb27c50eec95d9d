import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { isLoadingOpen } from '../../utility/custom_loading';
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
  /** Gives the focus back to what opened the last drawer. */
  refocusOpener(): void;
}

/** The element that has the focus, looked for inside shadow roots (Ionic's buttons focus their inner button). */
function focusedElement(): HTMLElement | undefined {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement ? focused : undefined;
}

export function useDrawerFrame(): DrawerFrame {
  const [state, setState] = useState<{ side: DrawerSide | undefined; opening: number }>({
    side: undefined,
    opening: 0,
  });
  // Taken when a drawer is asked for, before the page behind it turns inert and loses the focus.
  const opener = useRef<HTMLElement>(undefined);
  return useMemo(() => {
    const open = (side: DrawerSide) => {
      opener.current = focusedElement();
      setState((s) => ({ side, opening: s.opening + 1 }));
    };
    return {
      openSide: state.side,
      opening: state.opening,
      openDrawer: () => open('start'),
      openEndDrawer: () => open('end'),
      closeDrawer: () => setState((s) => ({ side: undefined, opening: s.opening })),
      refocusOpener: () => opener.current?.focus(),
    };
  }, [state]);
}

/** How long the slide out takes; the content stays drawn until it has left. */
const slideOutMs = 220;

/** Above the shell's own back rule (10), so the system back closes an open drawer first. */
const backPriority = 100;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * A full-width drawer over the wallet page, sliding in from its side. Its content exists only while
 * it is open: closing it (close button, the scrim, Escape or the system back) discards what was typed.
 * The loading overlay of a submission keeps it open.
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

  const { closeDrawer } = frame;
  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) =>
      (event as BackEvent).detail.register(backPriority, () => {
        if (!isLoadingOpen()) closeDrawer();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, closeDrawer]);

  if (!shown) return null;
  return (
    <DrawerPanel
      key={shown.opening}
      side={side}
      title={title}
      leaving={shown.leaving}
      refocusOpener={frame.refocusOpener}
      onClose={() => {
        if (!isLoadingOpen()) closeDrawer();
      }}
    >
      {children}
    </DrawerPanel>
  );
}

function DrawerPanel({
  side,
  title,
  leaving,
  refocusOpener,
  onClose,
  children,
}: {
  side: DrawerSide;
  title: string;
  leaving: boolean;
  refocusOpener: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const names = useNames();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const latestRefocus = useRef(refocusOpener);
  latestRefocus.current = refocusOpener;
  useEffect(() => {
    // Focus moves into the drawer and, once it has gone, back to what opened it.
    panel.current?.focus();
    return () => {
      // Unless the user has moved on meanwhile, such as into the other drawer.
      const focused = document.activeElement;
      if (!focused || focused === document.body) latestRefocus.current();
    };
  }, []);
  return (
    <div className={`kf-drawer-layer${leaving ? ' kf-drawer-leaving' : ''}`}>
      <div className="kf-drawer-scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className={`kf-drawer kf-drawer-${side}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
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

import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackRule } from '../../utility/navigation';
import './overlay.css';

interface OverlayProps {
  /** The dialog's accessible name. */
  readonly label: string;
  readonly placement: 'center' | 'bottom';
  /** An alert dialog asks a question that needs an answer. */
  readonly role?: 'dialog' | 'alertdialog';
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * A modal layer over the whole app frame: the back action, Escape and a tap beside it close it,
 * focus moves into it while open and returns to where it was when it closes.
 */
export function Overlay({ label, placement, role = 'dialog', onClose, children }: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  useBackRule(() => {
    onClose();
    return true;
  });
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.querySelector<HTMLElement>('button')?.focus();
    return () => before?.focus();
  }, []);
  const frame = document.querySelector('.kf-frame') ?? document.body;
  return createPortal(
    <div
      className={`kf-overlay-barrier kf-overlay-${placement}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div ref={panel} className="kf-overlay-panel" role={role} aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    frame,
  );
}

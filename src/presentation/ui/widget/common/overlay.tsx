import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLayer } from '../../utility/navigation';
import './overlay.css';

interface OverlayProps {
  /** The dialog's accessible name. */
  readonly label: string;
  readonly placement: 'center' | 'bottom';
  /** An alert dialog asks a question that needs an answer. */
  readonly role?: 'dialog' | 'alertdialog';
  readonly onClose: () => void;
  /** Classes of the layer's own look, added to the barrier. */
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * A modal layer over the whole app frame: the back action, Escape and a tap beside it close it;
 * while open nothing behind it can be reached, and focus is inside it until it closes.
 */
export function Overlay({ label, placement, role = 'dialog', onClose, className, children }: OverlayProps) {
  const barrier = useRef<HTMLDivElement>(null);
  useLayer(barrier, { onBack: onClose });
  const frame = document.querySelector('.kf-frame') ?? document.body;
  return createPortal(
    <div
      ref={barrier}
      className={`kf-overlay-barrier kf-overlay-${placement}${className ? ` ${className}` : ''}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="kf-overlay-panel" role={role} aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    frame,
  );
}

/*
 * Draws a decorative bank card from layered SVG shapes, fixed brand texts and two values passed
 * in. VisaCard places the background painter behind the content and the chip lines inside the
 * chip, and both drawings are hidden from screen readers. The phone number goes through
 * maskedNumber before it is rendered, while the validity is shown exactly as given.
 */
import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import { useNames, useTr } from '../../utility/use_state_holder';
import { maskedNumber } from './wallet_figures';

// The wave's curve, in fractions of the card's width and height.
const wave = 'M0 0.55 C0.28 0.96 0.66 0.92 1 0.65';

/** The card's shading: a dark wave with a green edge across the lower half and a cap at the top right. */
export function CardBackgroundPainter() {
  // The unit-square viewBox is stretched to the card's size, so path coordinates are fractions.
  // The stroke must not scale with it: a width of 2.5 in a box one unit wide would cover the whole
  // card. The first path extends the wave down to both bottom corners to close a fillable area;
  // the last one hangs from the top edge between 0.35 and 1 and reaches a depth of 0.285, three
  // quarters of its control points' 0.38.
  return (
    <svg className="kf-card-painter" viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
      <path d={`${wave} L1 1 L0 1 Z`} fill="rgba(0, 0, 0, 0.25)" />
      <path d={wave} fill="none" stroke="#00A651" strokeWidth={2.5} vectorEffect="non-scaling-stroke" />
      <path d="M0.35 0 C0.6 0.38 1 0.38 1 0 Z" fill="rgba(0, 0, 0, 0.1)" />
    </svg>
  );
}

/** The chip's contact lines: two across, two down and the middle pad. */
export function ChipPainter() {
  // All positions are fractions of this 42 by 32 box: the horizontal lines fall at 8 and 24, the
  // vertical ones at 13.86 and 27.72, and the pad starts at 13.86, 8 and measures 14.28 by 16.
  const [w, h] = [42, 32];
  // Without fill "none" the pad would be painted solid black, the SVG default, instead of being
  // outlined.
  const stroke = { stroke: 'rgba(0, 0, 0, 0.26)', strokeWidth: 1, fill: 'none' };
  return (
    <svg className="kf-card-chip-lines" viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <line x1={0} y1={0.25 * h} x2={w} y2={0.25 * h} {...stroke} />
      <line x1={0} y1={0.75 * h} x2={w} y2={0.75 * h} {...stroke} />
      <line x1={0.33 * w} y1={0} x2={0.33 * w} y2={h} {...stroke} />
      <line x1={0.66 * w} y1={0} x2={0.66 * w} y2={h} {...stroke} />
      <rect x={0.33 * w} y={0.25 * h} width={0.34 * w} height={0.5 * h} {...stroke} />
    </svg>
  );
}

/** The decorative debit card: the borrower's masked phone number and the last instalment's date. */
export function VisaCard({ phone, validity }: { phone: string; validity: string }) {
  const tr = useTr();
  const names = useNames();
  // The holder's name is fixed text, not taken from the props, so the number and the date are the
  // only parts that vary by borrower.
  return (
    <section className="kf-visa-card" aria-label={names.debitCard}>
      <div className="kf-visa-card-back" aria-hidden="true">
        <span className="kf-visa-card-glow" />
        <span className="kf-visa-card-shade" />
        <CardBackgroundPainter />
      </div>
      <div className="kf-visa-card-row">
        <img className="kf-visa-card-bank" src="assets/images/bank_logo.png" alt={names.bank} />
        <div className="kf-visa-card-product">
          <span className="kf-visa-card-product-name">Corvina Cash</span>
          <span className="kf-visa-card-product-title" lang="bn">
            আমার কার্ড
          </span>
        </div>
      </div>
      <div className="kf-visa-card-row kf-visa-card-row-start" aria-hidden="true">
        <span className="kf-visa-card-chip">
          <ChipPainter />
        </span>
        <IonIcon icon={wifi} className="kf-visa-card-contactless" />
      </div>
      <p className="kf-visa-card-number">{maskedNumber(phone)}</p>
      <div className="kf-visa-card-row kf-visa-card-row-bottom">
        <div className="kf-visa-card-holder">
          <div className="kf-visa-card-validity">
            <span className="kf-visa-card-validity-label">{tr('validity').toUpperCase()}</span>
            <span className="kf-visa-card-validity-date">{validity}</span>
          </div>
          <span className="kf-visa-card-name">MR .....</span>
        </div>
        <div className="kf-visa-card-brand">
          <span className="kf-visa-card-visa">VISA</span>
          <span className="kf-visa-card-debit">DEBIT</span>
        </div>
      </div>
    </section>
  );
}

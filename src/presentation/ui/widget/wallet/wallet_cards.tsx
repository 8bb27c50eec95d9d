import { IonIcon } from '@ionic/react';
import { shieldHalf } from 'ionicons/icons';
import { useId } from 'react';
import type { Transactions } from '../../../../data/models/wallet_data';
import { transactionTexts } from './wallet_figures';

/** The shield and the reassurance above the card. */
export function AccountSafetyText() {
  return (
    <p className="kf-account-safety">
      <IonIcon icon={shieldHalf} className="kf-account-safety-icon" aria-hidden="true" />
      <span>Bank secures your account safety</span>
    </p>
  );
}

/** One recent wallet transaction: amount and date, what it is, its status, and why it was refused. */
export function NotificationCard({ transaction }: { transaction: Transactions }) {
  const { amount, date, status } = transactionTexts(transaction);
  return (
    <li className="kf-wallet-card kf-transaction">
      <div className="kf-transaction-row">
        <div className="kf-transaction-figures">
          <span className="kf-transaction-amount">{amount}</span>
          <span className="kf-transaction-date">{date}</span>
        </div>
        <span className="kf-transaction-kind">{`${status} notification`}</span>
        <span className="kf-transaction-status">{status}</span>
      </div>
      {transaction.rejectedReason !== undefined && (
        <p className="kf-wallet-red kf-transaction-reason">{transaction.rejectedReason}</p>
      )}
    </li>
  );
}

/** The personal notice the service attached to the borrower; an empty one gives an empty card. */
export function NoticeCard({ notice }: { notice: string }) {
  const headingId = useId();
  return (
    <section className="kf-wallet-card kf-notice-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="kf-notice-card-heading">
        Notice
      </h2>
      <p className="kf-wallet-red kf-notice-card-text">{notice}</p>
    </section>
  );
}

/** What the withdrawal drawer shows when there is nothing to withdraw. */
export function EmptyCard() {
  return (
    <div className="kf-empty-card">
      <p>Your wallet is empty!</p>
    </div>
  );
}

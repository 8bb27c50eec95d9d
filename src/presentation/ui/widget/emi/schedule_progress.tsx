import type { EmiListModel } from '../../../../data/models/emi_list_model';
import { scheduleSums } from '../../../../data/utility/loan_statement';
import { currentGlanceTexts } from '../../../../language/loan_glance_texts';
import { moneyText } from '../../../../language/statement_share_text';
import './schedule_progress.css';

/**
 * The loan at a glance above its schedule: how many instalments are paid of all, the amount paid
 * of the total, and what falls due next. Drawn from the schedule held, so it moves when the
 * schedule is read again.
 */
export function ScheduleProgress({ model, symbol }: { model: EmiListModel; symbol: string }) {
  const texts = currentGlanceTexts();
  const sums = scheduleSums(model);
  const count = sums.instalments.length;
  if (count === 0) return null;
  const money = (amount: string) => moneyText(symbol, amount);
  const value = texts.instalmentsPaid(sums.paidCount, count);
  return (
    <section className="kf-progress" aria-label={texts.progressName}>
      <div
        className="kf-progress-track"
        role="progressbar"
        aria-label={texts.progressName}
        aria-valuemin={0}
        aria-valuemax={count}
        aria-valuenow={sums.paidCount}
        aria-valuetext={value}
      >
        <div className="kf-progress-fill" style={{ width: `${(100 * sums.paidCount) / count}%` }} />
      </div>
      <p className="kf-progress-line">
        <span className="kf-progress-count">{value}</span>
        <span>{texts.amountPaid(money(sums.paid), money(sums.total))}</span>
      </p>
      <p className="kf-progress-next">
        {sums.next ? texts.nextDue(sums.next.date, money(sums.next.amount)) : texts.allPaid}
      </p>
    </section>
  );
}

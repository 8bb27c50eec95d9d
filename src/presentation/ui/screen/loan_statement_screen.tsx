import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { EmiListModel } from '../../../data/models/emi_list_model';
import { loanStatement, scheduleOfLoan } from '../../../data/utility/loan_statement';
import { currentLanguageCode } from '../../../language/extra_texts';
import {
  loadedStatementTexts,
  loadStatementTexts,
  type StatementTexts,
} from '../../../language/statement_texts';
import { find } from '../../../shared/registry';
import { CenterProfileController } from '../../state_holder/center_profile_controller';
import { CurrencyController } from '../../state_holder/currency_controller';
import { EmiListController } from '../../state_holder/emi_list_controller';
import { LoanListController } from '../../state_holder/loan_list_controller';
import { AppBar } from '../utility/app_bar';
import { useController, useTr } from '../utility/use_state_holder';
import { useWhenVisible } from '../utility/when_visible';
import { TransactionLoading } from '../widget/common/shimmer_loading';
import { PrintCopy } from '../widget/statement/print_copy';
import { StatementActions } from '../widget/statement/statement_actions';
import { StatementDocument } from '../widget/statement/statement_document';

/** Which of the statement's records are still being asked for, and the schedule that came back. */
interface Loads {
  readonly pending: number;
  readonly fetchedSchedule: EmiListModel | undefined;
}

/**
 * Reads again only what is not held yet: opened from the schedule, everything is there and the
 * statement shows at once. Returns the loads under way.
 */
function useStatementRecords(id: number): [Loads, () => void] {
  const [loads, setLoads] = useState<Loads>({ pending: 0, fetchedSchedule: undefined });
  const [started, setStarted] = useState(false);

  const load = () => {
    const jobs: Promise<unknown>[] = [];
    const loans = find(LoanListController);
    if (!loans.listModel.loans?.data?.some((loan) => loan.id === id)) jobs.push(loans.getLoanList());
    const emis = find(EmiListController);
    if (!scheduleOfLoan(emis.listModel, id))
      jobs.push(
        emis.getEmiList(id).then((read) => {
          // What this fetch read is the loan's, even a schedule without a single record.
          const model = emis.listModel;
          if (read) setLoads((now) => ({ ...now, fetchedSchedule: model }));
        }),
      );
    const profile = find(CenterProfileController);
    if (!profile.userCenterProfile.user) jobs.push(profile.getProfileData());
    setStarted(true);
    if (jobs.length === 0) return;
    setLoads((now) => ({ ...now, pending: now.pending + jobs.length }));
    for (const job of jobs) void job.finally(() => setLoads((now) => ({ ...now, pending: now.pending - 1 })));
  };
  useWhenVisible(load);
  return [{ ...loads, pending: started ? loads.pending : 1 }, load];
}

/**
 * The statement's texts in the current language, fetched when they are not in yet (opened in
 * another language than the one the opener fetched, or the language changed since).
 */
function useStatementTexts() {
  const [fetched, setFetched] = useState<{ code: string; texts: StatementTexts }>();
  const held = loadedStatementTexts();
  const language = currentLanguageCode();
  useEffect(() => {
    if (held) return;
    let current = true;
    void loadStatementTexts().then((texts) => current && setFetched({ code: language, texts }));
    return () => {
      current = false;
    };
  }, [held, language]);
  return held ?? (fetched && fetched.code === language ? fetched.texts : undefined);
}

/** A loan's statement, made on the device from the service's records, to save, print or share. */
export function LoanStatementScreen({ id }: { id: number }) {
  useTr();
  const texts = useStatementTexts();
  const loans = useController(LoanListController);
  const emis = useController(EmiListController);
  const profile = useController(CenterProfileController);
  const currency = useController(CurrencyController);
  const [now] = useState(() => new Date());
  const [printable, setPrintable] = useState(false);
  const [loads, retry] = useStatementRecords(id);

  const loan = loans.listModel.loans?.data?.find((row) => row.id === id);
  const scheduleHeld = scheduleOfLoan(emis.listModel, id) || emis.listModel === loads.fetchedSchedule;
  const statement =
    loan && scheduleHeld
      ? loanStatement(loan, emis.listModel, profile.userCenterProfile.user, now)
      : undefined;
  const symbol = currency.currencySymbolModel.symbol ?? '$';

  const shown = statement !== undefined && texts !== undefined;
  useEffect(() => {
    if (!shown) return;
    // A print started from the browser's own menu finds the copy drawn too.
    const beforePrint = () => flushSync(() => setPrintable(true));
    window.addEventListener('beforeprint', beforePrint);
    return () => window.removeEventListener('beforeprint', beforePrint);
  }, [shown]);

  let body;
  if (statement && texts) {
    body = (
      <>
        <StatementActions
          statement={statement}
          symbol={symbol}
          texts={texts}
          preparePrint={() => flushSync(() => setPrintable(true))}
        />
        <StatementDocument statement={statement} symbol={symbol} texts={texts} />
        {printable && (
          <PrintCopy
            runningHead={`${texts.lender} · ${texts.title} · ${statement.borrower.name}`}
            madeOn={texts.madeOn(statement.madeOn)}
            pageOf={texts.pageOf}
          >
            <StatementDocument statement={statement} symbol={symbol} texts={texts} />
          </PrintCopy>
        )}
      </>
    );
  } else if (!texts || loads.pending > 0 || emis.inProgress || loans.inProgress) {
    body = <TransactionLoading />;
  } else {
    body = (
      <div className="kf-statement kf-statement-failed" role="alert">
        <p>{texts.unreadable}</p>
        <IonButton onClick={retry}>{texts.tryAgain}</IonButton>
      </div>
    );
  }

  return (
    <IonPage>
      <AppBar centerTitle={false} />
      <IonContent>
        <div className="kf-statement-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the bottom sheet from which a borrower switches instalment reminders on or off, or takes
 * the due dates to a calendar. The schedule comes from the shared list controller, and both
 * actions pass it on with the loan's id to the reminder functions, which do the scheduling and the
 * export. The sheet itself holds only what it shows: the switch, whether a change is running, and
 * one problem line that both actions clear before they start. Both controls are disabled during a
 * fetch, so the id is not paired with another loan's list.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { calendarOutline } from './reminder_icons';
import { useState } from 'react';
import { currentReminderTexts } from '../../../../language/reminder_texts';
import { EmiListController } from '../../../state_holder/emi_list_controller';
import {
  handOverCalendar,
  reminderCoverage,
  remindersOffered,
  remindersOn,
  turnRemindersOff,
  turnRemindersOn,
} from '../../../state_holder/instalment_reminders';
import { useController, useNames } from '../../utility/use_state_holder';
import { Overlay } from '../common/overlay';
import './reminders_sheet.css';

interface RemindersSheetProps {
  readonly loanId: number;
  readonly onClose: () => void;
}

/**
 * The loan's reminders: the switch where the device can schedule them (a phone, not a page), the
 * calendar file everywhere, and a line counting what they cover.
 */
export function RemindersSheet({ loanId, onClose }: RemindersSheetProps) {
  const names = useNames();
  const texts = currentReminderTexts();
  // While a fetch's first page is on its way, the list may still be another loan's.
  const { listModel, inProgress } = useController(EmiListController);
  // The function itself is passed, so the stored choice is read once, on mount; afterwards the
  // switch moves only through `setOn`.
  const [on, setOn] = useState(remindersOn);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string>();
  // Worked out again on each render, so the counts follow the list as it loads.
  const { covered, unreadable } = reminderCoverage(listModel);

  const toggle = async () => {
    // Disables the switch until the change has ended, so a second tap cannot start an opposite
    // change meanwhile.
    setBusy(true);
    setProblem(undefined);
    try {
      if (on) {
        await turnRemindersOff();
        setOn(false);
        // The `finally` block still runs after this return and frees the switch.
        return;
      }
      const outcome = await turnRemindersOn(loanId, listModel);
      // The switch goes on only after scheduling reports "on"; a refusal or failure leaves it off
      // with its reason below.
      setOn(outcome === 'on');
      if (outcome === 'refused') setProblem(texts.permissionRefused);
      if (outcome === 'failed') setProblem(texts.remindersFailed);
    } catch {
      // A throw may come from either direction and does not tell how far the change got, so the
      // switch is set from the stored state.
      setOn(remindersOn());
      setProblem(texts.remindersFailed);
    } finally {
      setBusy(false);
    }
  };

  // Works without the reminder switch, and so also where the device cannot schedule reminders.
  const addToCalendar = async () => {
    setProblem(undefined);
    try {
      await handOverCalendar(loanId, listModel);
    } catch {
      // A failed export changes only the problem line; the switch keeps its position.
      setProblem(texts.calendarFailed);
    }
  };

  return (
    <Overlay label={texts.sheetTitle} placement="bottom" onClose={onClose}>
      <div className="kf-reminders-sheet">
        <div className="kf-reminders-head">
          <h2 className="kf-reminders-title">{texts.sheetTitle}</h2>
          <button type="button" className="kf-reminders-close" aria-label={names.close} onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        {remindersOffered() && (
          <label className="kf-reminders-switch">
            <span>{texts.remindSwitch}</span>
            <input
              type="checkbox"
              role="switch"
              checked={on}
              disabled={busy || inProgress}
              onChange={() => void toggle()}
            />
          </label>
        )}
        <button
          type="button"
          className="kf-reminders-calendar"
          disabled={inProgress}
          onClick={() => void addToCalendar()}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{texts.addToCalendar}</span>
        </button>
        <p className="kf-reminders-coverage">{texts.ahead(covered)}</p>
        {unreadable > 0 && <p className="kf-reminders-coverage">{texts.unreadable(unreadable)}</p>}
        <p className="kf-reminders-problem" role="status">
          {problem}
        </p>
      </div>
    </Overlay>
  );
}

import type { ResponseData } from '../../data/models/response_data';
import type { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';
import { errorText } from '../../shared/error_text';

/**
 * Whether the network caller has already told the borrower why a call brought nothing: a lost
 * connection (status 0, with the platform's own error text) or an upload that brought no answer.
 * A follow-up toast would then only repeat it, or show a raw or empty text.
 */
export function alreadyReported(response: ResponseData | undefined): boolean {
  return response === undefined || response.statusCode === 0;
}

/** The usual refusal text: the answer's message, or nothing where the network caller has spoken. */
export function refusalMessage(response: ResponseData | undefined): string | undefined {
  return alreadyReported(response) ? undefined : response!.errorMessage;
}

/** One request sent by a state holder, and how its answer is judged. */
export interface Submission<R, P = void> {
  /** The line under the spinner; `false` sends without the loading overlay (a caller owns it). */
  readonly text: string | undefined | false;
  /** What must be read before sending (the device description); awaited under the guard. */
  readonly prepare?: () => Promise<P>;
  readonly send: (prepared: P) => Promise<R>;
  readonly accept: (result: R) => boolean;
  /** The red toast's text for an answer `accept` refused; undefined shows nothing. */
  readonly refusal: (result: R) => string | undefined;
  /**
   * The work an accepted answer still needs once the overlay has closed (storing a session, the
   * login after a registration), still under the guard. False or a throw makes it a failure.
   */
  readonly settle?: (result: R) => Promise<boolean>;
  /** The red toast's text for an error thrown on the way; the error's own text when absent, none when undefined. */
  readonly failure?: (error: unknown) => string | undefined;
  /** Runs once `prepare` is done, before the overlay opens. */
  readonly onPrepared?: () => void;
  /** Runs right after the overlay opened. */
  readonly onShown?: () => void;
  /** Runs right after the overlay closed, before any toast; `answered` is false when the call threw. */
  readonly onClosed?: (answered: boolean) => void;
}

/** `failed`: something threw, no answer was judged. `busy`: another submission of the holder was under way. */
export type SubmissionOutcome = 'accepted' | 'refused' | 'failed' | 'busy';

/** The holders with a submission under way. Weak, so a fresh registry starts with none. */
const underWay = new WeakSet<StateHolder>();

/** Whether `holder` has a submission under way; a form's second tap meanwhile does nothing. */
export function submitting(holder: StateHolder): boolean {
  return underWay.has(holder);
}

/**
 * The one way a state holder submits. The guard is taken before anything is awaited, so a second
 * tap on the same form sends nothing (`busy`) whatever the first has still to read. The overlay
 * closes before anything else happens, whatever the outcome; a refusal or an error is then shown in
 * a red toast with the texts the submission gives.
 */
export async function submit<R, P = void>(
  holder: StateHolder,
  submission: Submission<R, P>,
): Promise<SubmissionOutcome> {
  if (underWay.has(holder)) return 'busy';
  underWay.add(holder);
  const seam = ui();
  let overlayOpen = false;
  const closeOverlay = (answered: boolean) => {
    if (overlayOpen) seam.hideLoading();
    overlayOpen = false;
    submission.onClosed?.(answered);
  };
  try {
    const prepared = submission.prepare ? await submission.prepare() : (undefined as P);
    submission.onPrepared?.();
    if (submission.text !== false) {
      seam.showLoading(submission.text);
      overlayOpen = true;
    }
    submission.onShown?.();
    const result = await submission.send(prepared);
    closeOverlay(true);
    if (!submission.accept(result)) {
      const message = submission.refusal(result);
      if (message !== undefined) seam.showMessage(message, true);
      return 'refused';
    }
    if (submission.settle && !(await submission.settle(result))) return 'refused';
    return 'accepted';
  } catch (error) {
    if (overlayOpen) closeOverlay(false);
    const message = submission.failure ? submission.failure(error) : errorText(error);
    if (message !== undefined) seam.showMessage(message, true);
    return 'failed';
  } finally {
    underWay.delete(holder);
  }
}

/** True when the submission's answer was accepted. */
export async function accepted(outcome: Promise<SubmissionOutcome>): Promise<boolean> {
  return (await outcome) === 'accepted';
}

/**
 * The usual submission of a state holder: notify, send under the overlay, notify again once the
 * outcome was shown, whatever it was. True when the answer was accepted; a second tap meanwhile
 * sends and notifies nothing.
 */
export async function submitUnderOverlay<R>(
  holder: StateHolder,
  submission: Submission<R>,
): Promise<boolean> {
  const outcome = await submit(holder, { onPrepared: () => holder.notify(), ...submission });
  if (outcome !== 'busy') holder.notify();
  return outcome === 'accepted';
}

import type { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

/** The description of a thrown value, as shown in a toast. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One request sent under the loading overlay, and how its answer is judged. */
export interface OverlaySubmission<R> {
  /** The line under the spinner, if any. */
  readonly text: string | undefined;
  readonly send: () => Promise<R>;
  readonly accept: (result: R) => boolean;
  /** The red toast's text for an answer that `accept` refused. */
  readonly refusal: (result: R) => string;
  /** Runs right after the overlay opened. */
  readonly onShown?: () => void;
  /** Runs right after the overlay closed, before any toast; `answered` is false when the call threw. */
  readonly onClosed?: (answered: boolean) => void;
}

/** `failed` means the call threw: no answer was judged. */
export type OverlayOutcome = 'accepted' | 'refused' | 'failed';

/**
 * Sends under the loading overlay and closes it before anything else happens, whatever the
 * outcome. A refused answer is shown in a red toast with `refusal`'s text, an error thrown on the
 * way with the error's own text.
 */
export async function underOverlay<R>(submission: OverlaySubmission<R>): Promise<OverlayOutcome> {
  const seam = ui();
  seam.showLoading(submission.text);
  submission.onShown?.();
  let result: R;
  try {
    result = await submission.send();
  } catch (error) {
    seam.hideLoading();
    submission.onClosed?.(false);
    seam.showMessage(errorText(error), true);
    return 'failed';
  }
  seam.hideLoading();
  submission.onClosed?.(true);
  if (submission.accept(result)) return 'accepted';
  seam.showMessage(submission.refusal(result), true);
  return 'refused';
}

/** True when the submission's answer was accepted. */
export async function accepted(outcome: Promise<OverlayOutcome>): Promise<boolean> {
  return (await outcome) === 'accepted';
}

/**
 * The usual submission of a state holder: notify, send under the overlay, notify again once the
 * outcome was shown, whatever it was. True when the answer was accepted.
 */
export async function submitUnderOverlay<R>(
  holder: StateHolder,
  submission: OverlaySubmission<R>,
): Promise<boolean> {
  holder.notify();
  const outcome = await underOverlay(submission);
  holder.notify();
  return outcome === 'accepted';
}

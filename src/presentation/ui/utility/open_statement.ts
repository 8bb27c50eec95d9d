import { ui } from '../../../shared/ui_seam';
import { navigator } from './navigation';

let opening: Promise<void> | undefined;

/**
 * Opens a loan's statement, whose code and texts load on its first opening. The screen is pushed once its
 * code is in: pushed before, it would draw a spinner, and React reveals a screen only some 300 ms
 * after its spinner appeared, longer than the code takes to arrive. A second tap meanwhile opens
 * nothing more.
 */
export function openStatement(loanId: number): void {
  const push = () => ui().push({ screen: 'LoanStatementScreen', id: loanId });
  opening ??= Promise.all([
    navigator().screen('LoanStatementScreen').preload(),
    // The texts load beside the screen's code, not with the screens that lead here.
    import('../../../language/statement_texts').then((m) => m.loadStatementTexts()),
  ])
    // Code that could not be fetched is the screen's own to report, as for every other screen.
    .then(push, push)
    .finally(() => (opening = undefined));
}

/*
 * Turns the loan amounts and the offered durations into two tile grids and passes each tap to two
 * controllers. The calculator is subscribed to, so the marked tiles follow its selected values;
 * the request is only written to. An amount missing from the data becomes a tile of 0.
 */
import type { LoanAmountsData, LoanDurationData } from '../../../../data/models/loan_amount_duration_model';
import { offeredDurations } from '../../../../data/utility/emi_format';
import { CalculateEmiController } from '../../../state_holder/calculate_emi_controller';
import { LoanRequestController } from '../../../state_holder/loan_request_controller';
import { find } from '../../../../shared/registry';
import { useController, useTr } from '../../utility/use_state_holder';
import { LoanOptions } from './loan_options';

interface Props {
  readonly amounts: readonly LoanAmountsData[];
  readonly durations: readonly LoanDurationData[];
}

/** The amount grid over the duration grid; each tap feeds the calculator and the request. */
export function LoanSelectorSection({ amounts, durations }: Props) {
  const tr = useTr();
  const emi = useController(CalculateEmiController);
  const request = find(LoanRequestController);
  // Periods and rates are both mapped from this one list, so that index i pairs a period with its
  // own rate.
  const offered = offeredDurations(durations);
  return (
    <div className="kf-selector">
      <LoanOptions
        title={tr('loanAmount')}
        values={amounts.map((amount) => amount.amount ?? 0)}
        selectedValue={emi.selectedAmount}
        onSelect={(value) => {
          emi.receiveSelectedAmount(value);
          emi.calculateEmi();
          request.receiveAmount(value);
        }}
        onRate={() => {}}
      />
      <div className="kf-gap-16" />
      <LoanOptions
        title={tr('loanDuration')}
        values={offered.map((duration) => duration.period)}
        selectedValue={emi.selectedDuration}
        rates={offered.map((duration) => duration.rate)}
        onSelect={(value) => {
          // No calculation here: `LoanOptions` calls `onRate` right after `onSelect` in the same
          // tap, so the EMI is worked out once, with the period and its rate both handed over.
          emi.receiveSelectedDuration(value);
          request.receivePeriod(value);
        }}
        onRate={(rate) => {
          emi.receiveInterestRate(rate);
          emi.calculateEmi();
        }}
      />
    </div>
  );
}

/*
 * Drives the holder as the calculator screen would: three setters, each redrawing, then
 * calculateEmi, whose results are read straight from the fields because it does not notify.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpCore } from '../../test_support/core';
import { CalculateEmiController } from './calculate_emi_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

// The second test expects a rate of 0 although the first sets 12, so no holder may carry over.
beforeEach(() => {
  setUpCore();
});

describe('CalculateEmiController', () => {
  it('shows each choice as it is made, and computes the instalment from the three', () => {
    const holder = find(CalculateEmiController);
    const selector = openScreen(holder, (h) => [h.selectedAmount, h.selectedDuration, h.interestRate]);
    holder.receiveSelectedAmount(10000);
    holder.receiveSelectedDuration(12);
    holder.receiveInterestRate(12);
    expect(selector.frames).toEqual([
      [0, 0, 0],
      [10000, 0, 0],
      [10000, 12, 0],
      [10000, 12, 12],
    ]);
    holder.calculateEmi();
    // At 12 % a year the monthly rate is 0.01; 10000 over 12 months gives about 888.49 a month,
    // and 12 times that is the total. Both are compared unrounded.
    expect([holder.emi, holder.totalRepayment]).toEqual([888.4878867834168, 10661.854641401002]);
  });

  it('gives not-a-number while no duration is chosen', () => {
    const holder = find(CalculateEmiController);
    holder.receiveSelectedAmount(5000);
    holder.calculateEmi();
    // toEqual counts NaN as equal to NaN, which === would not.
    expect([holder.emi, holder.totalRepayment]).toEqual([Number.NaN, Number.NaN]);
    expect([holder.selectedAmount, holder.selectedDuration, holder.interestRate]).toEqual([5000, 0, 0]);
  });
});

/*
 * Checks when the instalment controller notifies its listeners and which figures it computes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpCore } from '../../test_support/core';
import { CalculateEmiController } from './calculate_emi_controller';
import { find } from '../../shared/registry';

beforeEach(() => {
  setUpCore();
});

describe('CalculateEmiController', () => {
  it('notifies for each choice but not for the computation itself', () => {
    const holder = find(CalculateEmiController);
    let notified = 0;
    holder.subscribe(() => notified++);
    holder.receiveSelectedAmount(10000);
    holder.receiveSelectedDuration(12);
    holder.receiveInterestRate(12);
    expect(notified).toBe(3);
    holder.calculateEmi();
    // Still 3: calculateEmi relies on the notification of the setter called before it.
    expect(notified).toBe(3);
    // At 12 % a year, or 1 % a month, twelve instalments of about 888.49 repay 10000 with a total
    // of about 10661.85.
    expect([holder.emi, holder.totalRepayment]).toEqual([888.4878867834168, 10661.854641401002]);
  });

  it('gives not-a-number while no duration is chosen', () => {
    const holder = find(CalculateEmiController);
    holder.receiveSelectedAmount(5000);
    holder.calculateEmi();
    // toEqual treats NaN as equal to itself, which a comparison with === would not.
    expect([holder.emi, holder.totalRepayment]).toEqual([Number.NaN, Number.NaN]);
    expect([holder.selectedAmount, holder.selectedDuration, holder.interestRate]).toEqual([5000, 0, 0]);
  });
});

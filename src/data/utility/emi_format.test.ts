import { describe, expect, it } from 'vitest';
import { decodeJson } from '../models/json';
import { instalmentOf, moneyText, offeredDurations, rateText, rateValue } from './emi_format';

/** A rate as it arrives in the offer: decoded from the JSON text, so 12.0 stays a double. */
const sent = (json: string): unknown => decodeJson(json);

describe('instalment formula and its display', () => {
  it.each<[string, number, unknown, number, string | undefined, string, string, string]>([
    // case, amount, rate as sent, count, symbol, repayment, EMI, rate
    ['10000 at 12 % over 12', 10000, sent('12'), 12, undefined, '$10661.85', '$888.49', '12.0%'],
    ['the same with the service symbol', 10000, sent('12'), 12, '৳', '৳10661.85', '৳888.49', '12.0%'],
    ['a rate sent as 12.0', 10000, sent('12.0'), 12, undefined, '$10661.85', '$888.49', '12.0%'],
    ['a rate sent as the text "9.5"', 5000, sent('"9.5"'), 6, undefined, '$5139.45', '$856.58', '9.5%'],
    ['a rate sent as the number 9.5', 5000, sent('9.5'), 6, undefined, '$5139.45', '$856.58', '9.5%'],
    ['a rate of 0', 10000, sent('0'), 12, undefined, '$0', '$0', '0.0%'],
    ['a count of 0 (no duration chosen)', 10000, sent('0'), 0, undefined, '$0', '$0', '0.0%'],
    ['a count of 0 at a non-zero rate', 10000, sent('12'), 0, undefined, '$0', '$0', '12.0%'],
    ['an amount entry without "amount"', 0, sent('12'), 12, undefined, '$0', '$0', '12.0%'],
    ['an absent rate', 10000, undefined, 12, undefined, '$0', '$0', '0.0%'],
    ['a rate of 7.25 over 24', 50000, sent('7.25'), 24, undefined, '$53863.20', '$2244.30', '7.25%'],
    ['an empty symbol stays empty', 10000, sent('12'), 12, '', '10661.85', '888.49', '12.0%'],
  ])('%s', (_, amount, raw, count, symbol, repayment, emi, rate) => {
    const ratePercent = rateValue(raw)!;
    const result = instalmentOf(amount, ratePercent, count);
    expect([
      moneyText(result.totalRepayment, symbol),
      moneyText(result.emi, symbol),
      rateText(ratePercent),
    ]).toEqual([repayment, emi, rate]);
  });

  it('keeps the exact doubles of the reference case', () => {
    expect(instalmentOf(10000, 12, 12)).toEqual({
      emi: 888.4878867834168,
      totalRepayment: 10661.854641401002,
    });
  });

  it.each([
    [0.125, '$0.13'], // an exact tie rounds away from zero
    [-0.125, '$-0.13'],
    [1.005, '$1.00'], // 1.005 is stored as 1.00499…, so it rounds down
    [0.004, '$0'],
    [Number.NaN, '$0'],
    [12, '$12.00'],
  ])('shows %d as %s', (value, text) => {
    expect(moneyText(value, undefined)).toBe(text);
  });
});

describe('rateValue', () => {
  it.each<[unknown, number]>([
    [sent('"9.5"'), 9.5],
    [sent('" 9.5 "'), 9.5],
    [sent('"12"'), 12],
    [sent('"1e1"'), 10],
    [sent('14.5'), 14.5],
    [null, 0],
  ])('reads %j as %d', (raw, value) => {
    expect(rateValue(raw)).toBe(value);
  });

  it.each<unknown>(['abc', '', '0x10', '9,5', true, [9.5], { rate: 9.5 }])('cannot read %j', (raw) => {
    expect(rateValue(raw)).toBeUndefined();
  });
});

describe('offeredDurations', () => {
  it('reads every rate, shows a missing period as 0 and leaves out a rate that is not a number', () => {
    const durations = [
      { period: 6, rate: sent('"9.5"') },
      { period: 12, rate: sent('12.0') },
      { rate: sent('10') },
      { period: 18, rate: sent('"soon"') },
      { period: 24 },
    ];
    expect(offeredDurations(durations)).toEqual([
      { period: 6, rate: 9.5 },
      { period: 12, rate: 12 },
      { period: 0, rate: 10 },
      { period: 24, rate: 0 },
    ]);
  });
});

import type { JsonNumber } from '../../../../data/models/json';

/**
 * A figure of the profile card: the currency symbol ("$" while none is known), a blank and the
 * value with two decimals, so a balance of 0 reads "0.00"; an absent value reads "0".
 */
export function profileFigure(value: JsonNumber | undefined, symbol: string | undefined): string {
  const sign = symbol ?? '$';
  return value === undefined ? `${sign} 0` : `${sign} ${Number(value).toFixed(2)}`;
}

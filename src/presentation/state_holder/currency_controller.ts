import { StateHolder } from './state_holder';

/** Start-up data many screens share: currency symbol, country code, dial codes, default language. */
export class CurrencyController extends StateHolder {}

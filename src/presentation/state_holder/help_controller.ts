import { StateHolder } from './state_holder';

/** The support contacts on Telegram and WhatsApp. */
export class HelpController extends StateHolder {}

import { HelpModel } from '../../data/models/help_model';
import * as endpoints from '../../data/utility/endpoints';
import { RecordHolder } from './record_holder';

/** The support contacts on Telegram and WhatsApp; everyone's, so kept when a session ends. */
export class HelpController extends RecordHolder<HelpModel> {
  constructor() {
    super(endpoints.contactUs, () => HelpModel.empty(), { unreadable: 'abandon' });
  }

  get helpModel(): HelpModel {
    return this.record;
  }

  /** Also works logged out: the help tab needs no login. */
  getHelpData(): Promise<boolean> {
    return this.load();
  }
}

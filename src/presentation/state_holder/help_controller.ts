import { HelpModel } from '../../data/models/help_model';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The support contacts on Telegram and WhatsApp. */
export class HelpController extends StateHolder {
  helpModel: HelpModel = HelpModel.empty();

  /** Also works logged out: the help tab needs no login. */
  getHelpData(): Promise<boolean> {
    return loadRecord(endpoints.contactUs, {
      holder: this,
      store: (model) => {
        this.helpModel = model;
      },
      unreadable: 'abandon',
    });
  }
}

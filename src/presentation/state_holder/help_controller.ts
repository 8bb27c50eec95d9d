import { HelpModel } from '../../data/models/help_model';
import { Urls } from '../../data/utility/urls';
import { loadRecord } from './record_loading';
import { StateHolder } from './state_holder';

/** The support contacts on Telegram and WhatsApp. */
export class HelpController extends StateHolder {
  helpModel: HelpModel = HelpModel.empty();

  /** Also works logged out: the help tab needs no login. */
  getHelpData(): Promise<boolean> {
    return loadRecord(this, Urls.contactUs, HelpModel, (model) => {
      this.helpModel = model;
    });
  }
}

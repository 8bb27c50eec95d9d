import { AppNotificationModel } from '../../data/models/app_notification_model';
import { NoticeModel } from '../../data/models/notice_model';
import { serviceClient, somethingWentWrong } from '../../data/services/service_client';
import type { ResponseData } from '../../data/models/response_data';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { Observable, StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

export const notificationDeleted = 'Notification successfuly deleted.';

function unreadIn(model: AppNotificationModel): number {
  return model.data?.data?.filter((entry) => entry.isRead === false).length ?? 0;
}

/** The general notice, the notification inbox and its unread count. */
export class AppNotificationController extends StateHolder {
  /** The bell badge; set only by an inbox load and by opening the inbox. */
  readonly unreadCount = new Observable(0);
  readonly noticeModel = new Observable<NoticeModel>(NoticeModel.empty());
  readonly isLoading = new Observable(false);
  readonly appNotificationModel = new Observable<AppNotificationModel>(AppNotificationModel.empty());

  /** The inbox and its badge are the borrower's; the general notice is everyone's and stays. */
  forgetBorrower(): void {
    this.appNotificationModel.value = AppNotificationModel.empty();
    this.unreadCount.value = 0;
    this.isLoading.value = false;
  }

  async fetchNotice(): Promise<void> {
    await loadRecord(endpoints.notice, {
      store: (model) => {
        this.noticeModel.value = model;
      },
    });
  }

  async getAppNotification(): Promise<void> {
    await loadRecord(endpoints.notifications, {
      busy: (loading) => {
        this.isLoading.value = loading;
      },
      store: (model) => {
        this.appNotificationModel.value = model;
        this.unreadCount.value = unreadIn(model);
      },
    });
  }

  /**
   * Opening the inbox: clears the badge and marks every held unread entry read on the service,
   * all requests at once and their outcomes ignored. The entries stay unread until the next load.
   */
  async readNotification(): Promise<void> {
    this.unreadCount.value = 0;
    for (const entry of this.appNotificationModel.value.data?.data ?? []) {
      // An entry without an identifier cannot be addressed.
      if (entry.isRead !== false || entry.id === undefined) continue;
      void serviceClient.send(endpoints.readAppNotification(entry.id), {}).catch(() => undefined);
    }
  }

  async deleteNotification(id: number): Promise<void> {
    let response: ResponseData;
    try {
      response = await serviceClient.send(endpoints.deleteAppNotification(id), {});
    } catch {
      ui().showMessage(somethingWentWrong, false);
      return;
    }
    if (response.isSuccess) {
      ui().showMessage(notificationDeleted, false);
      void this.getAppNotification();
    } else {
      ui().showMessage(response.errorMessage, false);
    }
  }
}

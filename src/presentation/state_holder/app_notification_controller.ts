import { StateHolder } from './state_holder';

/** The general notice, the notification inbox and its unread count. */
export class AppNotificationController extends StateHolder {}

import { firstPageEnvelope, type PagedEnvelope } from './paged_envelope';
import { bool, checkOnly, defineRecord, int, nested, text, type RecordOf } from './record';

export { Links } from './paged_envelope';

const dataFields = {
  custom_data: ['customData', text],
  click_action: ['clickAction', text],
} as const;

/** The extra data a notification carries; checked, not kept. */
export type Data = RecordOf<typeof dataFields>;
export const Data = defineRecord(dataFields);

const secondDataFields = {
  id: ['id', int],
  user_id: ['userId', checkOnly(int)],
  title: ['title', text],
  body: ['body', text],
  data: ['data', checkOnly(nested(Data))],
  /** Unread means exactly false; absent counts as neither. */
  is_read: ['isRead', bool],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', checkOnly(text)],
} as const;

/** One notification of the inbox. */
export type SecondData = RecordOf<typeof secondDataFields>;
export const SecondData = defineRecord(secondDataFields);

/** The inbox's first page; only its rows and links are kept. */
export type MainData = Pick<PagedEnvelope<SecondData>, 'data' | 'links'>;
export const MainData = firstPageEnvelope(SecondData);

const fields = {
  success: ['success', checkOnly(bool)],
  data: ['data', nested(MainData)],
} as const;

/** The whole answer of the inbox call. */
export type AppNotificationModel = RecordOf<typeof fields>;
export const AppNotificationModel = defineRecord(fields);

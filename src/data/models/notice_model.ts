import { bool, checkOnly, defineRecord, nested, text, type RecordOf } from './record';

const dataFields = {
  notice: ['notice', text],
} as const;

/** The general notice itself. */
export type Data = RecordOf<typeof dataFields>;
export const Data = defineRecord(dataFields);

const fields = {
  success: ['success', checkOnly(bool)],
  data: ['data', nested(Data)],
} as const;

/** The whole answer of the notice call. */
export type NoticeModel = RecordOf<typeof fields>;
export const NoticeModel = defineRecord(fields);

export const welcomeNotice = 'Welcome to kestrel fund.';

/**
 * The banner's text: the notice on one line with single blanks, or the welcome line when the
 * service sent none. Undefined when there is no notice record, and the banner then takes no room.
 */
export function noticeText(model: NoticeModel): string | undefined {
  if (model.data === undefined) return undefined;
  const notice = model.data.notice;
  return notice === undefined ? welcomeNotice : notice.replace(/\s+/g, ' ').trim();
}

import { defineRecord, nested, text, type RecordOf } from './record';

const helpDataFields = {
  /** The support account's Telegram user name. */
  telegram: ['telegram', text],
  /** The support WhatsApp number, appended to the link as sent. */
  whatsapp: ['whatsapp', text],
} as const;

export type HelpData = RecordOf<typeof helpDataFields>;
export const HelpData = defineRecord(helpDataFields);

const fields = {
  setting: ['setting', nested(HelpData)],
} as const;

/** The support contacts. */
export type HelpModel = RecordOf<typeof fields>;
export const HelpModel = defineRecord(fields);

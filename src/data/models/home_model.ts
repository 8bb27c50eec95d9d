import { defineRecord, int, listOf, nested, omitWhenAbsent, text, type RecordOf } from './record';

const amountFields = {
  id: ['id', int],
  amount: ['amount', int],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;
/** The highest loan amount on offer. */
export type Amount = RecordOf<typeof amountFields>;
export const Amount = defineRecord(amountFields);

const pictureFields = {
  id: ['id', int],
  link: ['link', text],
  type: ['type', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;
/** A banner picture; `link` is its path below the web root. */
export type ImageBannerData = RecordOf<typeof pictureFields>;
export const ImageBannerData = defineRecord(pictureFields);
/** A carousel picture. */
export type ImageSliderData = RecordOf<typeof pictureFields>;
export const ImageSliderData = defineRecord(pictureFields);

const homeFields = {
  banners: ['banners', omitWhenAbsent(listOf(ImageBannerData))],
  amount: ['amount', omitWhenAbsent(nested(Amount))],
  sliders: ['sliders', omitWhenAbsent(listOf(ImageSliderData))],
} as const;
/** The home record: banners, the highest amount, sliders. */
export type HomeModel = RecordOf<typeof homeFields>;
export const HomeModel = defineRecord(homeFields);

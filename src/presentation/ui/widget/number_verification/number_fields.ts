/*
 * Describes two phone inputs and how they are filled from the record, both keyed by `NumberKey` so
 * the compiler rejects a key missing from either.
 */
import { detailsText, type DetailsFields, type FromDetails } from './details_fields';

const enterNumber = 'Enter number';

type NumberKey = 'secNumber' | 'emergencyNumber';

/** The two contact numbers besides the login number; only emptiness is checked. */
export const numberFields: DetailsFields<NumberKey> = {
  secNumber: { label: 'secNumber', keyboard: 'phone', action: 'next', required: enterNumber },
  emergencyNumber: { label: 'emrNumber', keyboard: 'phone', action: 'done', required: enterNumber },
};

/**
 * A null or absent number becomes '', which the `required` check then refuses.
 */
export const numbersOnRecord: FromDetails<NumberKey> = (details) => ({
  secNumber: detailsText(details.secNumber),
  emergencyNumber: detailsText(details.emergencyNumber),
});

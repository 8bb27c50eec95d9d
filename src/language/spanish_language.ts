// Spanish in one file, table and accessible names, fetched only once it is wanted: see loadLanguage
// in languages_translation.ts.
import { spanish } from './spanish';
import { spanishNames } from './spanish_names';

export const spanishTexts = { table: spanish, names: spanishNames };

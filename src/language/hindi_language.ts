// Hindi in one file, table and accessible names, fetched only once it is wanted: see loadLanguage
// in languages_translation.ts.
import { hindi } from './hindi';
import { hindiNames } from './hindi_names';

export const hindiTexts = { table: hindi, names: hindiNames };

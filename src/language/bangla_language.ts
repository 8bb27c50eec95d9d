// Bangla in one file, table and accessible names, fetched only once it is wanted: see loadLanguage
// in languages_translation.ts.
import { bangla } from './bangla';
import { banglaNames } from './bangla_names';

export const banglaTexts = { table: bangla, names: banglaNames };

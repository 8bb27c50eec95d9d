// Arabic in one file, table and accessible names, fetched only once it is wanted: see loadLanguage
// in languages_translation.ts.
import { arabic } from './arabic';
import { arabicNames } from './arabic_names';

export const arabicTexts = { table: arabic, names: arabicNames };

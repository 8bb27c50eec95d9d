import { existsSync } from 'node:fs';
import { galleryDir } from './playwright.config';
import { writeIndex } from './index_page';

/** After the walk: the index page over whatever pictures were drawn (`npm run gallery` names it). */
export default function teardown(): void {
  if (existsSync(galleryDir)) writeIndex(galleryDir);
}

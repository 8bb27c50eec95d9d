import { existsSync } from 'node:fs';
import { galleryDir } from './playwright.config';
import { shotsIn, writeIndex } from './index_page';

/** After the walk: the index page over whatever pictures were drawn. */
export default function teardown(): void {
  if (!existsSync(galleryDir)) return;
  const file = writeIndex(galleryDir);
  console.log(`\n${shotsIn(galleryDir).length} pictures: ${file}`);
}

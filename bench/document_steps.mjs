// The identity document's form as a borrower walks it, shared by the network benchmark and the
// browser tests of uploads.

/** From the home tab of a logged-in borrower without a document: the form, name and number filled. */
export async function openDocumentForm(page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  await page
    .getByRole('list', { name: 'Verification steps' })
    .getByRole('listitem')
    .filter({ hasText: 'ID Card verification' })
    .getByRole('button')
    .click();
  await page.getByRole('heading', { name: 'Submit Your Document to verify your profile' }).waitFor();
  await page.getByLabel('Full Name').fill('Nadia Rahman');
  await page.getByLabel('NID No').fill('19901234567');
}

/** Picks one picture for a block through the source sheet and the system file chooser. */
async function pickPicture(page, block, file) {
  const group = page.getByRole('group', { name: block });
  await group.getByRole('button', { name: 'Upload Image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Choose picture source' })
    .getByRole('button', { name: 'Gallery' })
    .click();
  await (await chooser).setFiles(file);
  await group.getByRole('img').waitFor();
}

/** The three pictures, front, back and selfie. */
export async function pickDocument(page, front, back, selfie) {
  await pickPicture(page, 'NID card front part', front);
  await pickPicture(page, 'NID card back part', back);
  await pickPicture(page, 'Selfie', selfie);
}

/** "Submit" and the confirmation dialog's "Submit". */
export async function submitDocument(page) {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('dialog', { name: 'Submit' }).getByRole('button', { name: 'Submit' }).click();
}

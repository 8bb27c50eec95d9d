// Verification: the identity document and its review, the details forms, the signature and the
// agreement.
import { at, cellText, shown, text } from '../values';
import { JourneyState } from './state';
import { details, uploads } from './test_data';

/**
 * Walks the borrower through verification in an order set by the document's status at the start.
 * An approved document ends the walk once the agreement has been read. A rejected one is first
 * reset through resubmit, a pending one is taken as already handed in, and any other status,
 * including none at all, leads straight to submission.
 */
export async function verification(j: JourneyState): Promise<void> {
  const me = j.needLogin();
  const start = await j.personalRecord('personal record');
  const status = text(at(start, 'document', 'status'));
  // Each problem line is spread in only when its value is truthy, so an absent member and a null
  // both count as "nothing there yet".
  if (!j.account) {
    j.report.expect('a new borrower has no document and no details yet', [
      ...(at(start, 'document') ? [`"document" is ${shown(at(start, 'document'))}, expected null`] : []),
      ...(at(start, 'details') ? [`"details" is ${shown(at(start, 'details'))}, expected null`] : []),
    ]);
  }
  // The agreement can be opened at any time (wallet, profile, loan list), so it is read whatever the state.
  const agreement = at(
    (await j.call('loan agreement', { op: 'getAgreement' }, { status: 200, success: true })).body,
    'data',
  );
  const seal = text(at(agreement, 'terms', 'seal'));
  j.report.expect('the agreement has its terms and the seal', [
    ...(text(at(agreement, 'terms', 'terms')) ? [] : ['"terms" has no agreement text']),
    ...(seal ? [] : ['"terms" has no "seal" path']),
  ]);
  if (seal) await j.client.picture('the seal, as the agreement loads it', `${j.client.webRoot}/${seal}`);

  if (status === 'approved') {
    j.report.skip(
      'the verification forms',
      'the document is approved, so the app shows only read-only views',
    );
    return;
  }

  if (status === 'rejected') await j.resubmit();
  // `status` still holds what was read at the start, so a rejected document passes this test after
  // its reset and is submitted again.
  if (status !== 'pending') await j.submitDocument('identity document');
  if (j.lender) {
    const reason = 'The selfie is blurred, please take it again.';
    await j.lender.act('review-document', { phone: me.phone, decision: 'reject', reason });
    const rejected = at(await j.personalRecord('personal record after the rejection'), 'document');
    j.report.expect('the rejected document carries its status and reason', [
      ...j.same('status', at(rejected, 'status'), 'rejected'),
      ...j.same('rejected_reason', at(rejected, 'rejected_reason'), reason),
    ]);
    // The second submission leaves a document under review again, which the approval at the end of
    // this function needs.
    await j.resubmit();
    await j.submitDocument('identity document, handed in again');
  } else {
    j.report.skip('rejection and resubmission', 'needs the lender to reject the document');
  }

  await j.call(
    'contact numbers',
    { op: 'submitContactDetails', json: details.contact },
    { status: 200, success: true },
  );
  await j.call(
    'bank account',
    { op: 'submitBankDetails', json: details.bank },
    { status: 200, success: true },
  );
  await j.call(
    'capacity questionnaire',
    { op: 'submitCapacityDetails', json: details.capacity },
    { status: 200, success: true },
  );
  // One read covers all three steps. The merge below works because contact, bank and capacity
  // share no key; a duplicate would hide the earlier group's value.
  const filled = at(await j.personalRecord('personal record after the three detail steps'), 'details');
  const problems: string[] = [];
  for (const [key, value] of Object.entries({ ...details.contact, ...details.bank, ...details.capacity })) {
    const got = at(filled, key);
    // These two are compared by the text cellText gives for them, not by the raw value, so the
    // check is on what is displayed.
    if (key === 'monthly_income' || key === 'familly_member') {
      if (cellText(got) !== value) problems.push(`"${key}" shows as ${cellText(got)}, sent ${value}`);
    } else problems.push(...j.same(key, got === null ? '' : got, value)); // the forms show null as empty
  }
  j.report.expect('the details record holds what the three steps sent', problems);

  await j.call(
    'signature',
    { op: 'submitSignature', form: { files: { signature: uploads.signature } } },
    { status: 200, success: true },
  );
  const signed = at(await j.personalRecord('personal record after signing'), 'details');
  const signature = text(at(signed, 'signature'));
  j.report.expect('the signature and its date are on record', [
    ...(signature ? [] : [`"signature" is ${shown(at(signed, 'signature'))}`]),
    ...(text(at(signed, 'signing_date')) ? [] : [`"signing_date" is ${shown(at(signed, 'signing_date'))}`]),
  ]);
  // The path is fetched in two forms that differ by one slash: a path starting with "/" gets a
  // doubled slash in the second, and both must load.
  if (signature) {
    await j.client.picture('the signature, as the agreement loads it', j.client.webRoot + signature);
    await j.client.picture(
      'the signature, as the approved view loads it',
      `${j.client.webRoot}/${signature}`,
    );
    // The agreement read earlier predates the signature, so it is fetched anew and compared with
    // the path in the details record.
    const again = await j.call(
      'loan agreement after signing',
      { op: 'getAgreement' },
      { status: 200, success: true },
    );
    j.report.expect(
      'the agreement shows the signature',
      j.same('details.signature', at(again.body, 'data', 'details', 'signature'), signature),
    );
  }

  // Approval comes last because an approved document would have stopped this function before the
  // forms.
  if (j.lender) {
    await j.lender.act('review-document', { phone: me.phone, decision: 'approve', reason: '' });
    const approved = at(await j.personalRecord('personal record after the approval'), 'document');
    j.report.expect('the document is approved', j.same('status', at(approved, 'status'), 'approved'));
  } else {
    j.report.skip('document approval', 'needs the lender');
  }
}

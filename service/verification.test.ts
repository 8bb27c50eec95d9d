/*
 * Drives a borrower's verification over HTTP against a running service: identity document,
 * details, signature and the reads that show their effect. Each test starts on freshly reset demo
 * data, logs in, posts JSON or multipart forms, then reads the record back through the profile
 * status route, so a step is judged by what was stored as well as by its answer. Upload tests also
 * compare the folders on disk before and after. The current token is shared state, replaced before
 * each test and read by the status helper.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  data,
  form,
  phones,
  pngBlob,
  pngBytes,
  signedUpload,
  storedFiles,
  useTestService,
} from './test_support';

/**
 * The handle works only inside hooks and tests: its members throw until the service has been
 * started before the first test.
 */
const service = useTestService();

type Row = Record<string, unknown>;
let token: string;

// Registered after the reset hook that useTestService adds, so with hooks run in definition order
// the token is issued on the reset data and not wiped by it.
beforeEach(async () => {
  token = await service.login(phones.nadia);
});

/**
 * Builds a form that passes every check unless overridden. Overrides replace entries by name, so a
 * part can be swapped but not left out. The front picture holds PNG bytes declared as image/jpeg,
 * which must still be accepted because detectType looks at the first bytes and not at the declared
 * type.
 */
function documentForm(
  overrides: { fields?: Record<string, string>; files?: Record<string, [Blob, string]> } = {},
): FormData {
  return form(
    { full_name: 'Nadia Rahman', document_no: '1990123456789', ...overrides.fields },
    {
      front_part: [pngBlob('image/jpeg'), 'front.jpg'],
      back_part: [pngBlob(), 'back.png'],
      selfie: [pngBlob(), 'selfie.png'],
      ...overrides.files,
    },
  );
}

/**
 * Reads the shared token at the moment of the call, so a test that reassigns it gets the other
 * borrower's record from here on.
 */
async function status(): Promise<{
  details: Record<string, unknown> | null;
  document: Record<string, unknown> | null;
}> {
  return data(await service.call('GET', '/api/v1/profile/status', { token })) as {
    details: Record<string, unknown> | null;
    document: Record<string, unknown> | null;
  };
}

/**
 * A folder that does not exist counts as empty, because no upload may have needed it yet.
 */
function tmpFiles(): string[] {
  const dir = path.join(service.dataDir, 'tmp');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe('the personal record', () => {
  it('has null details and document before the first step, and the user', async () => {
    // Calls the route directly because the status helper's return type leaves out the user.
    const record = data(await service.call('GET', '/api/v1/profile/status', { token }));
    expect(record.details).toBeNull();
    expect(record.document).toBeNull();
    expect(record.user).toMatchObject({ phone: phones.nadia, name: 'Nadia Rahman' });
  });

  it('shows a verified borrower with an approved document and every detail', async () => {
    token = await service.login(phones.karim);
    const record = await status();
    expect(record.document).toMatchObject({ status: 'approved', rejected_reason: null });
    for (const key of [
      'monthly_income',
      'bank_account_no',
      'emergency_number',
      'signature',
      'signing_date',
    ]) {
      // A null detail has typeof 'object' and a missing one 'undefined', so both fail here; the
      // second argument names the key in the failure message.
      expect(typeof record.details?.[key], key).toBe('string');
    }
  });
});

describe('the identity document', () => {
  it('stores the three pictures under generated names and puts the document up for review', async () => {
    const answer = await service.call('POST', '/api/v1/verify-document', {
      token,
      form: documentForm({ files: { selfie: [pngBlob(), '../../../../etc/evil.png'] } }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const document = (await status()).document;
    expect(document).toMatchObject({
      status: 'pending',
      full_name: 'Nadia Rahman',
      document_no: '1990123456789',
    });
    for (const key of ['document_front_part', 'document_back_part', 'selfie']) {
      const link = document?.[key] as string;
      // Both extensions are allowed because one picture is declared as JPEG; the generated name
      // must be 32 hex digits, so nothing of the client's file names can remain in it.
      expect(link).toMatch(signedUpload('documents', 'png|jpg'));
      // Plain fetch sends no Authorization header, so the signed link alone has to open the
      // picture. The link starts with "uploads/", which means service.url must end in a slash.
      const picture = await fetch(`${service.url}${link}`);
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(pngBytes());
    }
    expect(fs.existsSync(path.join(service.dataDir, '..', 'etc', 'evil.png'))).toBe(false);
    expect(tmpFiles()).toEqual([]);
  });

  it('refuses a second document while the first waits for review', async () => {
    await service.call('POST', '/api/v1/verify-document', { token, form: documentForm() });
    // Same borrower and an equally valid form, so only the waiting document can explain the
    // refusal.
    const again = await service.call('POST', '/api/v1/verify-document', { token, form: documentForm() });
    expect(again.body).toMatchObject({
      success: false,
      message: 'Your document is already waiting for review.',
    });
  });

  // Each row gives a title, one change to the valid form and the field the error must name. Since
  // a part cannot be left out, the missing selfie is a zero-byte file with an empty name. The text
  // file is called front.png to show that the name does not decide the type, and a document number
  // of spaces counts as none.
  it.each([
    ['a missing selfie', { files: { selfie: [new Blob([]), ''] as [Blob, string] } }, 'selfie'],
    [
      'a text file as the front',
      { files: { front_part: [new Blob(['hello']), 'front.png'] as [Blob, string] } },
      'front_part',
    ],
    ['no document number', { fields: { document_no: '   ' } }, 'document_no'],
  ])('refuses %s with 422 and keeps none of the files', async (_case, overrides, field) => {
    // Compared with a snapshot rather than with an empty list, so the check holds whatever
    // pictures the seed data brings.
    const before = storedFiles(service.dataDir, 'documents');
    const answer = await service.call('POST', '/api/v1/verify-document', {
      token,
      form: documentForm(overrides),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
    expect(typeof answer.body.message).toBe('string');
    expect(storedFiles(service.dataDir, 'documents')).toEqual(before);
    // Looked at right after the answer, so the service must finish removing temporary files before
    // it replies.
    expect(tmpFiles()).toEqual([]);
    expect((await status()).document).toBeNull();
  });

  it('refuses a picture over 8 MB with 422 and leaves no partial file behind', async () => {
    // Starts with a real PNG so that size is the only reason to refuse it. The zeros alone are 10
    // bytes past the 8,388,608 limit, so the part is cut off and marked truncated, and checkFile
    // turns that into a 422 naming 8 MB.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(8 * 1024 * 1024 + 10)]);
    const before = storedFiles(service.dataDir, 'documents');
    const answer = await service.call('POST', '/api/v1/verify-document', {
      token,
      form: documentForm({
        files: { back_part: [new Blob([new Uint8Array(big)], { type: 'image/png' }), 'b.png'] },
      }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/larger than 8 MB/);
    expect(storedFiles(service.dataDir, 'documents')).toEqual(before);
    expect(tmpFiles()).toEqual([]);
  });

  it('after a rejection shows the reason, and a resubmission clears the way for a new document', async () => {
    await service.call('POST', '/api/v1/verify-document', { token, form: documentForm() });
    // Resubmitting is allowed only after a rejection, so it must fail while the document is still
    // pending. The body is the bare JSON value null, sent as raw text.
    const early = await service.call('POST', '/api/v1/verify-document/resubmit', { token, text: 'null' });
    expect(early.body.success).toBe(false);

    await service.operator('review-document', {
      phone: phones.nadia,
      decision: 'reject',
      reason: 'The photo is blurred.',
    });
    // The operator helper does not check the answer's status, so this read is what proves the
    // rejection took effect.
    expect((await status()).document).toMatchObject({
      status: 'rejected',
      rejected_reason: 'The photo is blurred.',
    });

    const resubmit = await service.call('POST', '/api/v1/verify-document/resubmit', { token, text: 'null' });
    expect(resubmit.body.success).toBe(true);
    expect((await status()).document).toBeNull();

    await service.call('POST', '/api/v1/verify-document', { token, form: documentForm() });
    // The null reason shows that the new document does not inherit the old rejection.
    expect((await status()).document).toMatchObject({ status: 'pending', rejected_reason: null });
  });
});

describe('contact, bank and capacity details', () => {
  it('fills one details record step by step, keeping what earlier steps wrote', async () => {
    const contact = await service.call('POST', '/api/v1/contact-details', {
      token,
      json: { sec_number: '+8801811111111', emergency_number: '01911111111' },
    });
    expect(contact.body.success).toBe(true);
    await service.call('POST', '/api/v1/bank-details', {
      token,
      json: {
        bank_name: 'City Bank',
        branch: 'Banani',
        bank_account_name: 'Nadia Rahman',
        bank_account_no: '2201',
        code: '',
      },
    });
    await service.call('POST', '/api/v1/capacity-details', {
      token,
      json: {
        education: 'Masters',
        occupation: 'Teacher',
        purpose: 'Tuition',
        monthly_income: '35,000',
        familly_member: '3',
        has_car: 'no',
        has_house: 'yes',
      },
    });
    // One read after all three steps shows that no later step cleared an earlier one. The empty
    // branch code comes back as null, the income keeps its comma because it is stored as typed,
    // and the signature stays null as that step was not taken.
    expect((await status()).details).toMatchObject({
      sec_number: '+8801811111111',
      emergency_number: '01911111111',
      bank_name: 'City Bank',
      bank_account_no: '2201',
      code: null,
      monthly_income: '35,000',
      familly_member: '3',
      has_car: 'no',
      has_house: 'yes',
      signature: null,
    });
  });

  // Each row has a single badly formed value among acceptable ones, so the message must point at
  // that value: for example 40 zeros as a phone number, or a 12-digit family size.
  it.each([
    [
      '/api/v1/contact-details',
      { sec_number: 'call me', emergency_number: '01911111111' },
      /secondary number/,
    ],
    [
      '/api/v1/contact-details',
      { sec_number: '01811111111', emergency_number: '0'.repeat(40) },
      /emergency number/,
    ],
    [
      '/api/v1/capacity-details',
      {
        education: 'a',
        occupation: 'b',
        purpose: 'c',
        monthly_income: 'lots',
        familly_member: '3',
        has_car: 'no',
        has_house: 'no',
      },
      /monthly income/,
    ],
    [
      '/api/v1/capacity-details',
      {
        education: 'a',
        occupation: 'b',
        purpose: 'c',
        monthly_income: '25000',
        familly_member: '123456789012',
        has_car: 'no',
        has_house: 'no',
      },
      /family members/,
    ],
  ])(
    'refuses what a borrower typed wrongly in %s with a readable message',
    async (pathname, json, message) => {
      const answer = await service.call('POST', pathname, { token, json });
      // A typing mistake is answered with 200 and success false, unlike an absent field or a value
      // outside the choices, which gets 422 in the next table.
      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(false);
      expect(answer.body.message).toMatch(message);
      expect((await status()).details).toBeNull();
    },
  );

  // Rows leave out a required key or, for has_car, give a value outside the accepted answers; both
  // count as an incomplete request and must name the field.
  it.each([
    ['/api/v1/contact-details', { sec_number: '+8801811111111' }, 'emergency_number'],
    [
      '/api/v1/bank-details',
      { bank_name: 'City Bank', branch: 'Banani', bank_account_name: 'N' },
      'bank_account_no',
    ],
    [
      '/api/v1/capacity-details',
      {
        education: 'a',
        occupation: 'b',
        purpose: 'c',
        monthly_income: '1',
        familly_member: '3',
        has_car: 'maybe',
        has_house: 'no',
      },
      'has_car',
    ],
  ])('answers 422 to an incomplete request to %s', async (pathname, json, field) => {
    const answer = await service.call('POST', pathname, { token, json });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
  });
  it('keeps an approved bank account: a new one is refused with 422 and its message', async () => {
    // Kept apart from the shared token, which still belongs to Nadia; the reads below therefore
    // pass this one explicitly instead of using the status helper.
    const karim = await service.login(phones.karim);
    const before = data(await service.call('GET', '/api/v1/profile/status', { token: karim })) as Row;
    expect(before.document).toMatchObject({ status: 'approved' });
    // Confirms the starting point: without an approved document and an account on record, the
    // refusal below would prove nothing.
    expect(before.details).toHaveProperty('bank_account_no', expect.any(String));
    const answer = await service.call('POST', '/api/v1/bank-details', {
      token: karim,
      json: {
        bank_name: 'Elsewhere',
        branch: 'X',
        bank_account_name: 'Thief',
        bank_account_no: '666',
        code: '',
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/already been approved/);
    const after = data(await service.call('GET', '/api/v1/profile/status', { token: karim })) as Row;
    // Compares the whole details record, so a partial write of bank name or branch would fail too.
    expect(after.details).toEqual(before.details);
  });
});

describe('the signature and the agreement', () => {
  it('takes the PNG the app sends as application/octet-stream without extension', async () => {
    const signature = new Blob([new Uint8Array(pngBytes())], { type: 'application/octet-stream' });
    const answer = await service.call('POST', '/api/v1/signature', {
      token,
      form: form({}, { signature: [signature, 'signature'] }),
    });
    expect(answer.status).toBe(200);
    const details = (await status()).details;
    // Neither the declared type nor the name says PNG, so the extension can only come from the
    // file's content.
    expect(details?.signature).toMatch(signedUpload('signatures', 'png'));
    // Only the form of the date is checked, since the day depends on when the test runs.
    expect(details?.signing_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await fetch(`${service.url}/${String(details?.signature)}`)).status).toBe(200);
  });

  it('refuses a signature that is not a picture', async () => {
    // SVG markup has none of the leading bytes detectType knows, so it is refused although it
    // describes an image.
    const answer = await service.call('POST', '/api/v1/signature', {
      token,
      form: form({}, { signature: [new Blob(['<svg/>']), 'signature'] }),
    });
    expect(answer.status).toBe(422);
    // The signature step can create the details record, so null here shows that the refused upload
    // created none.
    expect((await status()).details).toBeNull();
  });

  it('gives the details, the terms in HTML with the seal, and the current loan', async () => {
    const nadia = data(await service.call('GET', '/api/v1/signature', { token }));
    expect(nadia.details).toBeNull();
    expect(nadia.loan).toBeNull();
    expect(nadia.terms).toMatchObject({ seal: 'uploads/terms/seal.png' });
    // The heading must open and close on one line, while [\s\S]* lets the list item follow any
    // number of lines later.
    expect((nadia.terms as { terms: string }).terms).toMatch(/<h2>.*<\/h2>[\s\S]*<li>/);

    const farhana = data(
      await service.call('GET', '/api/v1/signature', { token: await service.login(phones.farhana) }),
    );
    expect(farhana.loan).toMatchObject({ amount: 10000, period: 12, rate: 12, status: 'Approved' });
    expect((farhana.details as { signature: string }).signature).toMatch(/^uploads\//);
  });
});

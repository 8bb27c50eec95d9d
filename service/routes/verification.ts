import type { FastifyInstance } from 'fastify';
import { stamp } from '../db';
import { invalid, ok, refuse, requireUser, type ServiceContext } from '../http';
import { readFields, type FieldRule, type FieldRules, type FieldValues } from '../request_fields';
import { requestShapes } from '../request_shapes';
import {
  currentDocument,
  currentLoan,
  detailsJson,
  documentJson,
  findDetails,
  loanJson,
  saveDetails,
  userJson,
  type DetailColumn,
  type DocumentRow,
} from '../records';
import { checkFile, multipartOf, storeFiles, unstoreFiles } from '../uploads';

export const bankAccountApproved =
  'Your bank account has already been approved and cannot be changed here. Please contact us to change it.';

const contactPattern = /^\+?\d[\d\s-]{4,19}$/;

export function registerVerificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/v1/profile/status', async (request) => {
    const user = requireUser(request);
    const details = findDetails(db, user.id);
    const document = currentDocument(db, user.id);
    return ok(
      {
        user: userJson(user),
        details: details ? detailsJson(details) : null,
        document: document ? documentJson(document) : null,
      },
      'Verification status.',
    );
  });

  app.post('/api/v1/verify-document', async (request) => {
    const user = requireUser(request);
    const body = multipartOf(request);
    const existing = currentDocument(db, user.id);
    if (existing?.status === 'pending') return refuse('Your document is already waiting for review.');
    if (existing?.status === 'approved') return refuse('Your document has already been approved.');
    const { full_name: fullName, document_no: documentNo } = readFields(
      requestShapes.submitDocument.fields,
      body.fields,
    );
    const image = ['image'] as const;
    const files = [];
    for (const field of requestShapes.submitDocument.files) {
      files.push(await checkFile(body, { field, folder: 'documents', accept: image, required: true }));
    }
    const [front, back, selfie] = files.map((f) => f?.relative ?? '');
    await storeFiles(ctx, files);
    const now = stamp();
    // Checked again with the insert, in one step: documents sent at once all passed the first check.
    const id = db.transaction(() => {
      const current = currentDocument(db, user.id);
      if (current?.status === 'pending' || current?.status === 'approved') return null;
      // A rejected document is set aside, not deleted: the new one takes its place.
      if (current) db.prepare('UPDATE documents SET archived_at = ? WHERE id = ?').run(now, current.id);
      return Number(
        db
          .prepare(
            `INSERT INTO documents (user_id, full_name, document_no, document_front_part, document_back_part, selfie, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(user.id, fullName, documentNo, front, back, selfie, now, now).lastInsertRowid,
      );
    })();
    if (id === null) {
      await unstoreFiles(ctx, files);
      return refuse('Your document is already waiting for review.');
    }
    const document = db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow;
    return ok(documentJson(document), 'Your document has been received and is waiting for review.');
  });

  app.post('/api/v1/verify-document/resubmit', async (request) => {
    const user = requireUser(request);
    const document = currentDocument(db, user.id);
    if (document?.status !== 'rejected') return refuse('Only a rejected document can be handed in again.');
    db.prepare('UPDATE documents SET archived_at = ? WHERE id = ?').run(stamp(), document.id);
    return ok(null, 'You can now hand in a new document.');
  });

  type TextRule = Extract<FieldRule, { kind: 'text' | 'optionalText' | 'oneOf' }>;

  /**
   * A details step: the answers are read from the body, checked, and saved over the borrower's
   * record. What a borrower typed wrongly is refused with a message the app can show; a 422 would
   * reach them blank.
   */
  function detailsRoute<F extends FieldRules & Partial<Record<DetailColumn, TextRule>>>(
    url: string,
    rules: F,
    refusal: (values: FieldValues<F>) => string | undefined,
    saved: string,
    fixed?: (userId: number) => string | undefined,
  ): void {
    app.post(url, async (request) => {
      const user = requireUser(request);
      const closed = fixed?.(user.id);
      if (closed !== undefined) throw invalid('bank_account_no', closed);
      const values = readFields(rules, request.body);
      const refused = refusal(values);
      if (refused !== undefined) return refuse(refused);
      // Every rule reads a text (the constraint on F), which TypeScript cannot see through FieldValues.
      const columns = values as Partial<Record<DetailColumn, string | null>>;
      return ok(detailsJson(saveDetails(db, user.id, columns)), saved);
    });
  }

  detailsRoute(
    '/api/v1/contact-details',
    requestShapes.submitContactDetails.fields,
    (values) => {
      if (!contactPattern.test(values.sec_number)) return 'The secondary number is not a valid phone number.';
      if (!contactPattern.test(values.emergency_number))
        return 'The emergency number is not a valid phone number.';
      return undefined;
    },
    'Your numbers have been saved.',
  );

  detailsRoute(
    '/api/v1/bank-details',
    requestShapes.submitBankDetails.fields,
    () => undefined,
    'Your bank account has been saved.',
    // Approved payout details stay as the lender checked them: a stolen token must not redirect the loan.
    (userId) =>
      currentDocument(db, userId)?.status === 'approved' && findDetails(db, userId)?.bank_account_no
        ? bankAccountApproved
        : undefined,
  );

  detailsRoute(
    '/api/v1/capacity-details',
    requestShapes.submitCapacityDetails.fields,
    (values) => {
      if (!/^\d{1,3}(,?\d{3})*(\.\d{1,2})?$/.test(values.monthly_income))
        return 'Please enter your monthly income as a number, for example 25000.';
      if (!/^\d{1,2}$/.test(values.familly_member) || Number(values.familly_member) < 1)
        return 'Please enter the number of family members as a whole number, for example 4.';
      return undefined;
    },
    'Your information has been saved.',
  );

  app.get('/api/v1/signature', async (request) => {
    const user = requireUser(request);
    const details = findDetails(db, user.id);
    const terms = db
      .prepare('SELECT id, seal, terms, created_at, updated_at FROM terms ORDER BY id DESC LIMIT 1')
      .get() as
      | { id: number; seal: string | null; terms: string | null; created_at: string; updated_at: string }
      | undefined;
    const loan = currentLoan(db, user);
    return ok(
      {
        details: details ? detailsJson(details) : null,
        terms: terms ? { ...terms } : null,
        loan: loan ? loanJson(loan) : null,
      },
      'Loan agreement.',
    );
  });

  app.post('/api/v1/signature', async (request) => {
    const user = requireUser(request);
    const body = multipartOf(request);
    const file = await checkFile(body, {
      field: requestShapes.submitSignature.files[0],
      folder: 'signatures',
      accept: ['image'],
      required: true,
    });
    await storeFiles(ctx, [file]);
    const details = saveDetails(db, user.id, {
      signature: file?.relative ?? null,
      signing_date: stamp().slice(0, 10),
    });
    return ok(detailsJson(details), 'Your signature has been saved.');
  });
}

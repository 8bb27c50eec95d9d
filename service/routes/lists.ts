import type { FastifyInstance } from 'fastify';
import { HttpError, ok, requireUser, type ServiceContext } from '../http';
import { countOf, pageFor, pageFromQuery } from '../paging';
import {
  emiJson,
  findLoan,
  findPreDeposit,
  loanEmis,
  loanJson,
  preDepositJson,
  transactionJson,
  type JsonObject,
  type LoanRow,
  type TransactionRow,
} from '../records';

export function registerListRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/api/v1/loan-lists', async (request) => {
    const user = requireUser(request);
    const loans = pageFromQuery(request, {
      count: () => countOf(db.prepare('SELECT COUNT(*) AS n FROM loans WHERE user_id = ?').get(user.id)),
      read: (limit, offset) =>
        (
          db
            .prepare('SELECT * FROM loans WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
            .all(user.id, limit, offset) as LoanRow[]
        ).map(loanJson),
    });
    return ok({ loans }, 'Loans.');
  });

  app.get<{ Params: { id: string } }>('/api/v1/emi-lists/:id', async (request) => {
    const user = requireUser(request);
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const loan = Number.isNaN(id) ? undefined : findLoan(db, id);
    // Another borrower's loan is answered exactly like one that does not exist.
    if (!loan || loan.user_id !== user.id) throw new HttpError(404, 'Loan not found.');
    const pre = findPreDeposit(db, loan.id);
    const emis = loanEmis(db, loan.id);
    // The app shows entry 0 as the pre-deposit row (it takes only its date), then one row per instalment.
    const entries: JsonObject[] =
      pre && emis.length > 0
        ? [
            {
              id: pre.id,
              loan_id: pre.loan_id,
              user_id: pre.user_id,
              amount: pre.amount,
              rate: loan.rate,
              date: pre.date,
              status: pre.status,
              is_deposited: pre.is_deposited,
              created_at: pre.created_at,
              updated_at: pre.updated_at,
            },
            ...emis.map(emiJson),
          ]
        : [];
    return ok(
      {
        emis: pageFor(request, entries),
        predeposit: pre ? preDepositJson(pre) : null,
      },
      'Instalments.',
    );
  });

  app.get('/api/v1/transaction-lists', async (request) => {
    const user = requireUser(request);
    const transactions = pageFromQuery(request, {
      count: () =>
        countOf(db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?').get(user.id)),
      read: (limit, offset) =>
        (
          db
            .prepare(
              'SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
            )
            .all(user.id, limit, offset) as TransactionRow[]
        ).map(transactionJson),
    });
    return ok({ transactions }, 'Transactions.');
  });
}

import { describe, expect, it } from 'vitest';
import { ContractDocument } from './contract_document';
import { parseJson } from './schema_check';

const doc = ContractDocument.load();

function issues(opId: string, status: number, json: string): string[] {
  const schema = doc.responseSchema(doc.operation(opId), status);
  if (schema === undefined || schema === null)
    throw new Error(`${opId} documents no JSON answer for ${status}`);
  return doc.checker.validate(schema, parseJson(json)).map((i) => `${i.path}: ${i.message}`);
}

// The endpoint catalogue the app calls: method, path, and whether it is called before any login.
const catalogue: [string, string, boolean][] = [
  ['GET', '/api/v1', false],
  ['GET', '/api/v1/apply-loan', false],
  ['POST', '/api/v1/loan-request', true],
  ['POST', '/api/v1/login', false],
  ['POST', '/api/v1/register', false],
  // Optional in the contract: the app calls it at logout and ignores what comes back.
  ['POST', '/api/v1/logout', true],
  ['POST', '/api/v1/password/email', false],
  ['GET', '/api/v1/profile/status', true],
  ['POST', '/api/v1/verify-document', true],
  ['POST', '/api/v1/verify-document/resubmit', true],
  ['POST', '/api/v1/contact-details', true],
  ['POST', '/api/v1/bank-details', true],
  ['POST', '/api/v1/capacity-details', true],
  ['GET', '/api/v1/signature', true],
  ['POST', '/api/v1/signature', true],
  ['GET', '/api/v1/dashboard', true],
  ['POST', '/api/v1/recharge', true],
  ['POST', '/api/v1/withdraw-request', true],
  ['GET', '/api/v1/loan-lists', true],
  ['GET', '/api/v1/emi-lists/{loanId}', true],
  ['POST', '/api/v1/deposit-emi', true],
  ['GET', '/api/v1/transaction-lists', true],
  ['GET', '/api/v1/center', true],
  ['POST', '/api/v1/update-profile', true],
  ['GET', '/api/v1/notifications', true],
  ['POST', '/api/v1/notifications/{notificationId}/read', true],
  ['DELETE', '/api/v1/notifications/{notificationId}', true],
  ['GET', '/api/v1/notice', false],
  ['GET', '/api/v1/contact-us', false],
  ['GET', '/api/v1/currency-symbol', false],
  ['GET', '/api/v1/country-code', false],
  ['GET', '/api/v1/language', false],
  ['POST', '/api/v1/update-fcm-token', true],
];

const page = (rows: string, extra = ''): string =>
  `{"current_page":1,"data":[${rows}],"first_page_url":"https://h/api/v1/x?page=1","from":${rows ? 1 : 'null'},` +
  `"last_page":1,"last_page_url":"https://h/api/v1/x?page=1","links":[{"url":null,"label":"1","active":true}],` +
  `"next_page_url":null,"path":"https://h/api/v1/x","per_page":10,"prev_page_url":null,"to":${rows ? 1 : 'null'},` +
  `"total":${rows ? 1 : 0}${extra}}`;
const ok = (data: string): string => `{"success":true,"data":${data},"message":"ok"}`;

const user =
  '{"id":3,"name":"Farhana","email":"f@example.com","email_verified_at":null,"phone":"+8801711000003",' +
  '"withdraw_code":"KF5T6W4RC","current_loan_id":2,"avatar":null,"notice":null,"deleted_at":null,' +
  '"created_at":"2024-05-15T06:37:33.000000Z","updated_at":"2024-05-15T06:37:33.000000Z"}';
const loanRow =
  '{"id":2,"user_id":3,"amount":10000,"emi":"888.49","rate":12,"period":12,"status":"Approved",' +
  '"rejected_reason":null,"created_at":"2024-01-01T00:00:00.000000Z","updated_at":null}';
const emiRow =
  '{"id":9,"loan_id":2,"user_id":3,"amount":888.49,"rate":12,"date":"2024-02-01","status":"Unpaid",' +
  '"is_deposited":0,"created_at":null,"updated_at":null}';
const predeposit = '{"id":1,"loan_id":2,"user_id":3,"amount":1000,"status":"Paid","is_deposited":0}';
const transaction =
  '{"id":5,"user_id":3,"loan_id":2,"admin_id":null,"emi_id":null,"pre_deposit_id":1,"amount":1000,' +
  '"type":"pre deposit","status":"Pending","attachment":"uploads/r.png","rejected_reason":null,' +
  '"created_at":"2024-05-15T01:00:00+06:00","updated_at":null}';
const notification =
  '{"id":7,"user_id":3,"title":"Hello","body":"Body","data":null,"is_read":false,"read_at":null,' +
  '"created_at":"2024-05-15T06:37:33.000000Z","updated_at":null}';
const wallet =
  '{"id":1,"user_id":3,"amount":2500.5,"recharged_balance":0,"created_at":null,"updated_at":null}';
const loan =
  '{"id":2,"user_id":3,"amount":10000,"emi":888.49,"rate":12,"period":12,"status":"Approved",' +
  '"rejected_reason":null,"created_at":"2024-01-01T00:00:00.000000Z","updated_at":null}';
const dashboard = (walletJson = wallet, loanJson = loan): string =>
  ok(
    `{"user":${user},"wallet":${walletJson},"preDeposit":null,"loan":${loanJson},"withdraw":0,` +
      `"last_emi_date":"2025-01-01","withdraw_methods":[{"id":1,"method_name":"bKash","method_fields":` +
      `[{"input_type":"text","input_name":"Account number","placeholder":"01700000000"}]}],"transactions":[${transaction}]}`,
  );

describe('the contract document', () => {
  it('uses only what the checker validates, and every reference resolves', () => {
    expect(doc.lint()).toEqual([]);
  });

  it('holds exactly the endpoint catalogue, with a login required where the app sends one', () => {
    const described = [...doc.operations.values()].map((op) => [op.method, op.path, op.secured]);
    expect(described.sort()).toEqual([...catalogue].sort());
  });
});

describe('answers as the app reads them', () => {
  it.each([
    ['a login with token and user record', 'login', 200, `{"success":true,"token":"abc","data":${user}}`],
    [
      'a refusal with its message',
      'login',
      200,
      '{"success":false,"message":"Invalid phone number or password."}',
    ],
    ['a first loan page and an empty one', 'listLoans', 200, ok(`{"loans":${page(loanRow)}}`)],
    ['an empty loan list', 'listLoans', 200, ok(`{"loans":${page('')}}`)],
    [
      'a schedule with its pre-deposit',
      'listEmis',
      200,
      ok(`{"emis":${page(emiRow)},"predeposit":${predeposit}}`),
    ],
    ['a schedule without pre-deposit', 'listEmis', 200, ok(`{"emis":${page('')},"predeposit":null}`)],
    ['a transaction page', 'listTransactions', 200, ok(`{"transactions":${page(transaction)}}`)],
    ['an inbox page', 'listNotifications', 200, ok(page(notification))],
    ['a dashboard', 'getDashboard', 200, dashboard()],
    ['a dashboard without wallet and loan', 'getDashboard', 200, dashboard('null', 'null')],
    [
      'a record before any step',
      'getPersonalRecord',
      200,
      ok(`{"user":${user},"details":null,"document":null}`),
    ],
    [
      'an offer with a numeric text as rate',
      'getLoanOffer',
      200,
      ok(
        '{"interest_rates":[{"id":1,"period":6,"rate":"9.5"},{"id":2,"period":12,"rate":12}],"loan_amounts":[{"id":1,"amount":10000}]}',
      ),
    ],
    ['the language at the top level', 'getLanguage', 200, '{"success":true,"current-language":"bn"}'],
    ['a notice of null', 'getNotice', 200, '{"success":true,"data":null}'],
    ['a 401 with its message', 'getDashboard', 401, '{"message":"Unauthenticated."}'],
    ['a 422 with its errors', 'register', 422, '{"message":"Taken.","errors":{"phone":["Taken."]}}'],
  ])('accepts %s', (_, op, status, json) => {
    expect(issues(op, status, json)).toEqual([]);
  });

  it.each([
    [
      'a login without its token',
      'login',
      200,
      `{"success":true,"data":${user}}`,
      '$: missing member "token"',
    ],
    ['a refusal without message', 'requestLoan', 200, '{"success":false}', '$: missing member "message"'],
    [
      '"success" as the text true',
      'getHome',
      200,
      '{"success":"true","data":{"banners":null,"amount":null,"sliders":null}}',
      '$.success: expected true, got string "true"',
    ],
    [
      'a relative page path',
      'listLoans',
      200,
      ok(`{"loans":${page(loanRow).replace('"path":"https://h', '"path":"')}}`),
      '$.data.loans.path: string "/api/v1/x" does not match ^https?://',
    ],
    [
      'a loan row without status',
      'listLoans',
      200,
      ok(`{"loans":${page(loanRow.replace('"status":"Approved",', ''))}}`),
      '$.data.loans.data[0]: missing member "status"',
    ],
    [
      'an instalment without its date',
      'listEmis',
      200,
      ok(`{"emis":${page(emiRow.replace('"2024-02-01"', 'null'))},"predeposit":null}`),
      '$.data.emis.data[0].date: expected string, got null',
    ],
    [
      '"is_deposited" as a boolean',
      'listEmis',
      200,
      ok(`{"emis":${page(emiRow.replace('"is_deposited":0', '"is_deposited":true'))},"predeposit":null}`),
      '$.data.emis.data[0].is_deposited: expected integer or null, got boolean true',
    ],
    [
      '"is_read" as 0',
      'listNotifications',
      200,
      ok(page(notification.replace('false', '0'))),
      '$.data.data[0].is_read: expected boolean or null, got integer 0',
    ],
    [
      'a balance sent as text',
      'getDashboard',
      200,
      dashboard(wallet.replace('2500.5', '"2500.50"')),
      '$.data.wallet.amount: expected number or null, got string "2500.50"',
    ],
    [
      'a period written 12.0',
      'getDashboard',
      200,
      dashboard(wallet, loan.replace('"period":12', '"period":12.0')),
      '$.data.loan.period: expected integer or null, got number 12.0',
    ],
    [
      'a user id as text',
      'getProfileCentre',
      200,
      ok(`{"balance":0,"current_loan":null,"user":${user.replace('"id":3', '"id":"3"')},"loan":null}`),
      '$.data.user.id: expected integer or null, got string "3"',
    ],
    [
      'a document status in another case',
      'getPersonalRecord',
      200,
      ok(
        '{"details":null,"document":{"full_name":"A","document_no":"1","document_front_part":"u/f.jpg","document_back_part":"u/b.jpg","selfie":"u/s.png","status":"Approved","rejected_reason":null}}',
      ),
      '$.data.document.status: expected one of "pending", "approved", "rejected", null, got string "Approved"',
    ],
    [
      'a rate that is no number',
      'getLoanOffer',
      200,
      ok('{"interest_rates":[{"period":6,"rate":"nine"}],"loan_amounts":[]}'),
      '$.data.interest_rates[0].rate: string "nine" does not match ^\\s*[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$',
    ],
    [
      'the language inside "data" only',
      'getLanguage',
      200,
      '{"success":true,"data":{"current-language":"bn"}}',
      '$: missing member "current-language"',
    ],
    [
      'a refused upload answered 200, which the app counts as accepted',
      'reportRecharge',
      200,
      '{"success":false,"message":"No."}',
      '$.success: expected true, got boolean false',
    ],
    [
      'a 401 that is not JSON-shaped',
      'submitDocument',
      401,
      '"Unauthorized"',
      '$: expected object, got string "Unauthorized"',
    ],
  ])('rejects %s', (_, op, status, json, issue) => {
    const found = issues(op, status, json);
    expect(found).toContain(issue);
  });

  it('documents no answer for a status the app cannot use', () => {
    expect(doc.responseSchema(doc.operation('getHome'), 201)).toBeUndefined();
    expect(doc.responseSchema(doc.operation('login'), 401)).toBeUndefined();
  });
});

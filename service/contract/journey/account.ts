// The account: the test account or a fresh registration, a repeated phone and a wrong password
// refused, a new borrower's empty lists.
import { at, text } from '../values';
import { JourneyState } from './state';
import { device, uploads } from './test_data';

export async function accountPart(j: JourneyState): Promise<void> {
  if (j.account) {
    const { phone, password } = j.account;
    await j.call(
      'registering the test account phone again is refused',
      {
        op: 'register',
        token: null,
        json: { name: 'Contract Check', email: '', phone, password, ...device() },
      },
      { status: [200, 422], success: false },
    );
    await j.wrongPassword(phone, password);
    const { token, user } = await j.login('login of the test account', phone, password);
    j.me = {
      phone,
      password,
      token,
      name: text(at(user, 'name')) ?? 'Contract Check',
      email: text(at(user, 'email')) ?? '',
      withdrawCode: text(at(user, 'withdraw_code')),
    };
    j.client.token = token;
    return;
  }

  j.me = await j.registerFresh('a new borrower');
  j.client.token = j.me.token;
  await j.call(
    'registering the same phone again is refused',
    {
      op: 'register',
      token: null,
      json: {
        name: 'Someone Else',
        email: '',
        phone: j.me.phone,
        password: 'another-pass',
        ...device(),
      },
    },
    { status: [200, 422], success: false },
  );
  await j.wrongPassword(j.me.phone, j.me.password);

  for (const [op, key, label] of [
    ['listLoans', 'loans', 'loan list of a new borrower'],
    ['listTransactions', 'transactions', 'transaction list of a new borrower'],
  ] as const) {
    const paged = await j.pageThrough(label, op, key);
    if (paged)
      j.report.expect(`${label} is empty`, paged.rows.length === 0 ? [] : [`${paged.rows.length} rows`]);
  }
  await j.call(
    'an instalment deposit with nothing to pay is refused with a status other than 200',
    { op: 'depositEmi', form: { fields: { type: 'emi' }, files: { file: uploads.depositReceipt } } },
    { status: 422 },
  );
}

/*
 * Walks a new borrower through the contact number, bank account and capacity forms in a browser,
 * and then through the read-only views shown once the document is approved. A form test goes from
 * openHub to openStep, fills the inputs and submits; it then judges the outcome by the messages
 * and toasts on the page, by the button on the hub card and by the request bodies the service
 * logged. Two helpers prepare the service instead of the page: recordWith replaces the record the
 * app reads, and handInThroughService stores a real one without touching the forms. Both have to
 * run before openHub, so that the hub already draws from the prepared record. The comparisons of
 * whole body lists also rely on a log that holds nothing from an earlier test.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../service/png';
import { expect, test, type ServiceControl } from './fixtures';
import { expectAccessible, expectAccessibleAtRest, openLoggedIn, snap } from './helpers';

/**
 * One number in two forms: the digits go to the browser login, and the same digits behind +880 go
 * to the service's own login and to operator commands.
 */
const newBorrower = { digits: '1711000001', phone: '+8801711000001' };
/**
 * Needed only for the direct login in handInThroughService; openLoggedIn is given just the digits.
 */
const password = 'secret123';

// A notice short enough to lie wholly in the ticker's window once the ticker is stopped: axe judges
// clipped ticker text against the page behind the app.
test.beforeEach(async ({ service }) => {
  await service.operator('set-settings', { notice: 'Pay on time.' });
});

/**
 * Logs the new demo borrower in and opens the verification hub: from the home card while steps
 * are missing, from the profile centre's first entry once everything is handed in (the home card
 * then leads to the loan application).
 */
async function openHub(
  page: Page,
  { settings = {}, via = 'home' }: { settings?: { isDarkMode?: boolean }; via?: 'home' | 'profile' } = {},
): Promise<void> {
  await openLoggedIn(page, newBorrower.digits, { settings });
  if (via === 'home') {
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
  } else {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Verify Personal Information' }).click();
  }
  // Waits for one card's button, so callers can use the hub's cards as soon as this returns.
  await expect(stepButton(page, 'Number verification')).toBeVisible();
}

/** The status button of one hub card, found by the card's title. */
function stepButton(page: Page, title: string): Locator {
  // The title must match exactly, but the button is found by role alone, because its text changes
  // with the state of the step and is itself what the tests check.
  return page
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) })
    .getByRole('button');
}

/**
 * Opens a step as an editable form and waits for that form's heading. The approved views are
 * opened through stepButton directly, without this wait.
 */
async function openStep(page: Page, title: string): Promise<void> {
  await stepButton(page, title).click();
  await expect(page.getByRole('heading', { name: 'Submit your information' })).toBeVisible();
}

/**
 * Role names match by substring unless told otherwise, so without exact this would also find the
 * hub's buttons that read "Submitted".
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });
/** A toast in the brand colour (a status) or the error red (an alert). */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The role keeps the two kinds apart: a success check cannot be met by an error toast, nor the
 * other way round.
 */
const errorToast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The bodies the service received on one path since the reset. */
async function bodies(service: ServiceControl, path: string): Promise<unknown[]> {
  // Keeps the order of the service's log, so comparing the whole list checks the sequence of
  // submissions and also that none was sent besides those listed.
  return (await service.requests({ method: 'POST', path })).map((r) => r.body);
}

/** The personal record the hub and the forms read, answered in place of the stored one. */
async function recordWith(service: ServiceControl, details: Record<string, unknown>): Promise<void> {
  // Only the GET is answered from here. Posts still reach the service, so bodies can read what a
  // form built from this record sends. The answer is set for repeated use because the app loads
  // the record again after an accepted submission.
  await service.fault({
    method: 'GET',
    path: '/api/v1/profile/status',
    status: 200,
    body: JSON.stringify({ success: true, message: 'ok', data: { user: null, details, document: null } }),
    times: 20,
  });
}

test.describe('contact numbers', () => {
  test('checks on submit, shows a refusal, sends the trimmed numbers and prefills a reopened form', async ({
    page,
    service,
  }) => {
    await openHub(page);
    await openStep(page, 'Number verification');
    const secondary = page.getByLabel('Secondary number');
    const emergency = page.getByLabel('Emergency number');
    await expect(secondary).toHaveValue('');
    // A tel input brings up the phone keypad but accepts any text, which is why "call me" can be
    // entered further down.
    await expect(secondary).toHaveAttribute('type', 'tel');

    // The keyboard's action key moves to the next input, then closes the keyboard; it never submits.
    await secondary.fill('+8801811000001');
    await secondary.press('Enter');
    await expect(emergency).toBeFocused();
    await expect(emergency).toHaveAttribute('enterkeyhint', 'done');
    await emergency.press('Enter');
    await expect(emergency).not.toBeFocused();
    // Removes the number typed for the keyboard check, so that the first submission finds both
    // inputs empty and yields two messages.
    await secondary.fill('');

    // Nothing is checked before Submit; then each empty or blank input says so.
    await expect(page.getByText('Enter number')).toHaveCount(0);
    expect(await bodies(service, '/api/v1/contact-details')).toEqual([]);
    await submit(page).click();
    await expect(page.getByText('Enter number', { exact: true })).toHaveCount(2);
    // Three blanks count as empty, while a number with blanks around it passes, so the count of
    // messages drops from two to one.
    await secondary.fill('   ');
    await emergency.fill(' 01911000001 ');
    await submit(page).click();
    await expect(page.getByText('Enter number', { exact: true })).toHaveCount(1);
    // Both inputs use the same message, so this attribute is what tells which of them is still
    // refused.
    await expect(secondary).toHaveAttribute('aria-invalid', 'true');
    await snap(page, 'number-validation');
    await expectAccessibleAtRest(page);
    // One good number is not sent on its own; the form posts nothing until both inputs pass.
    expect(await bodies(service, '/api/v1/contact-details')).toEqual([]);

    // The client has no format rule; the service's refusal comes back in a red toast.
    await secondary.fill('call me');
    await submit(page).click();
    await expect(errorToast(page, 'The secondary number is not a valid phone number.')).toBeVisible();
    await expect(secondary).toHaveValue('call me');
    // The blanks typed around the number are still in the input. Trimming applies to the body that
    // is sent, not to the text on the page.
    await expect(emergency).toHaveValue(' 01911000001 ');

    // The login number itself is accepted by the client.
    await secondary.fill(` ${newBorrower.phone}  `);
    await submit(page).click();
    await expect(toast(page, 'Your Number successfully placed')).toBeVisible();
    await expect(stepButton(page, 'Number verification')).toHaveText('Submitted');
    // Two bodies for four presses of Submit: the refused "call me" and the accepted number. The
    // two presses stopped by the client's own check left no trace.
    expect(await bodies(service, '/api/v1/contact-details')).toEqual([
      { sec_number: 'call me', emergency_number: '01911000001' },
      { sec_number: newBorrower.phone, emergency_number: '01911000001' },
    ]);
    // The accepted numbers are followed by fresh loads of the personal record and the loan offer.
    const log = (await service.requests()).map((r) => `${r.method} ${r.path}`);
    // Takes the last post because the refused one is in the log too. Cutting the log here also
    // leaves out the loads made when the hub first opened.
    const placed = log.lastIndexOf('POST /api/v1/contact-details');
    // The two loads may come in either order and among other requests. The log is read once,
    // without polling, so the waits for the toast and the hub button come first.
    expect(log.slice(placed)).toEqual(
      expect.arrayContaining(['GET /api/v1/profile/status', 'GET /api/v1/apply-loan']),
    );

    await openStep(page, 'Number verification');
    // The form was filled with blanks around this number; it comes back without them, as it was
    // sent.
    await expect(secondary).toHaveValue(newBorrower.phone);
    await expect(emergency).toHaveValue('01911000001');
    await snap(page, 'number-prefilled');
  });
});

test.describe('bank account', () => {
  test('checks the four inputs, accepts letters in the number and sends the code as empty text', async ({
    page,
    service,
  }) => {
    await openHub(page);
    await openStep(page, 'Bank account verification');
    const labels = ['Bank name', 'Account holder name', 'Bank account number', 'Branch'];
    for (const label of labels) await expect(page.getByLabel(label)).toBeVisible();
    // The form offers no input for this code, yet the body below has a code field. Looking after
    // the four labels are visible makes sure the form is drawn before absence is checked.
    await expect(page.getByLabel('IFSC code (optional)')).toHaveCount(0);
    // inputmode only suggests a keypad and filters nothing, so "AB-2201" can still be typed and is
    // accepted.
    await expect(page.getByLabel('Bank account number')).toHaveAttribute('inputmode', 'numeric');

    await submit(page).click();
    for (const message of ['Enter bank name', 'Enter account name', 'Enter account number', 'Enter branch'])
      await expect(page.getByText(message, { exact: true })).toBeVisible();

    await page.getByLabel('Bank name').fill(' City Bank ');
    await page.getByLabel('Account holder name').fill('Nadia Rahman');
    // Only the account number is left blank now, so its message must stay while the others go, and
    // the form must still send nothing.
    await page.getByLabel('Bank account number').fill('  ');
    await page.getByLabel('Branch').fill('Banani');
    await submit(page).click();
    await expect(page.getByText('Enter account number', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter bank name', { exact: true })).toHaveCount(0);
    expect(await bodies(service, '/api/v1/bank-details')).toEqual([]);

    await page.getByLabel('Bank account number').fill('AB-2201');
    await submit(page).click();
    await expect(toast(page, 'Your bank information successfully placed')).toBeVisible();
    await expect(stepButton(page, 'Bank account verification')).toHaveText('Submitted');
    // " City Bank " arrives trimmed, and code is empty text because this borrower has none on
    // record. The single entry also shows that the two refused presses sent nothing.
    expect(await bodies(service, '/api/v1/bank-details')).toEqual([
      {
        bank_name: 'City Bank',
        branch: 'Banani',
        bank_account_name: 'Nadia Rahman',
        bank_account_no: 'AB-2201',
        code: '',
      },
    ]);

    await openStep(page, 'Bank account verification');
    await expect(page.getByLabel('Bank name')).toHaveValue('City Bank');
    await expect(page.getByLabel('Bank account number')).toHaveValue('AB-2201');
    await expectAccessibleAtRest(page);
  });

  test('keeps the form through a lost connection and then sends the code on record unchanged', async ({
    page,
    service,
  }) => {
    // The form has no input for the code, so this record is the only place from which "DBBL0107"
    // in the final body can come.
    await recordWith(service, {
      bank_name: 'Dutch-Bangla Bank',
      branch: 'Motijheel',
      bank_account_name: 'Karim Hossain',
      bank_account_no: '1051100098765',
      code: 'DBBL0107',
      emergency_number: null,
    });
    await openHub(page);
    // The card reads "Submitted" on the strength of the replaced record alone; this test has
    // posted nothing yet.
    await expect(stepButton(page, 'Bank account verification')).toHaveText('Submitted');
    await openStep(page, 'Bank account verification');
    await expect(page.getByLabel('Account holder name')).toHaveValue('Karim Hossain');
    await page.getByLabel('Branch').fill('Dhanmondi');

    // Aborts the request inside the browser, so it fails without any answer and never reaches the
    // service's log. It has to be in place before Submit is pressed and removed before the second
    // try.
    await page.route('**/api/v1/bank-details', (route) => route.abort('internetdisconnected'));
    await submit(page).click();
    await expect(errorToast(page, 'No internet connection. Please check your network.')).toBeVisible();
    await expect(page.getByLabel('Branch')).toHaveValue('Dhanmondi');
    await page.unroute('**/api/v1/bank-details');

    // The overlay has closed: the form works again.
    await submit(page).click();
    await expect(toast(page, 'Your bank information successfully placed')).toBeVisible();
    // One body for two presses, since the aborted one was not logged. The edited branch replaces
    // "Motijheel", and the values left alone go back as they were on record.
    expect(await bodies(service, '/api/v1/bank-details')).toEqual([
      {
        bank_name: 'Dutch-Bangla Bank',
        branch: 'Dhanmondi',
        bank_account_name: 'Karim Hossain',
        bank_account_no: '1051100098765',
        code: 'DBBL0107',
      },
    ]);
  });
});

test.describe('capacity', () => {
  // Fills the five text inputs and leaves the yes/no answers to the caller. The blanks in "
  // Masters " and "3 " are there to show trimming: the body must carry "Masters" and "3".
  async function fillInputs(page: Page, income = '35,000'): Promise<void> {
    await page.getByLabel('Education').fill(' Masters ');
    await page.getByLabel('Occupation').fill('Teacher');
    await page.getByLabel('Loan purpose').fill('Tuition');
    await page.getByLabel('Monthly income').fill(income);
    await page.getByLabel('Family member').fill('3 ');
  }

  // Each question has its own Yes and No, so an answer has to be looked up inside its group.
  const question = (page: Page, name: string) => page.getByRole('group', { name });

  test('checks the inputs before the answers, needs both answers and sends the last ones', async ({
    page,
    service,
  }) => {
    await openHub(page);
    await openStep(page, 'Personal information verification');

    // An empty form with no answers: only the inputs' messages, no yes/no toast.
    await submit(page).click();
    for (const message of [
      'Enter education',
      'Enter occupation',
      'Enter loan purpose',
      'Enter monthly income',
      'Enter family member',
    ])
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    // Checked only after the five messages are visible, when the press has been dealt with; a
    // missing toast then shows that the answers were not reached.
    await expect(errorToast(page, 'Please select yes or no')).toHaveCount(0);
    await expectAccessibleAtRest(page);

    await fillInputs(page);
    // One of the two questions is answered. With all inputs filled, the missing house answer is
    // the only thing left to stop the form.
    await question(page, 'Do you own a car?').getByLabel('Yes').check();
    await submit(page).click();
    await expect(errorToast(page, 'Please select yes or no')).toBeVisible();
    expect(await bodies(service, '/api/v1/capacity-details')).toEqual([]);
    await snap(page, 'capacity-one-answer');

    await question(page, 'Do you own a car?').getByLabel('No').check();
    await question(page, 'Do you own a house?').getByLabel('Yes').check();
    // Choosing No takes Yes away, so has_car is sent as "no" although Yes was checked first.
    await expect(question(page, 'Do you own a car?').getByLabel('Yes')).not.toBeChecked();
    await submit(page).click();
    await expect(toast(page, 'Your capacity successfully placed')).toBeVisible();
    await expect(stepButton(page, 'Personal information verification')).toHaveText('Submitted');
    // The income goes out as typed, comma included, and the service accepts "35,000" in that form.
    expect(await bodies(service, '/api/v1/capacity-details')).toEqual([
      {
        education: 'Masters',
        occupation: 'Teacher',
        purpose: 'Tuition',
        monthly_income: '35,000',
        familly_member: '3',
        has_car: 'no',
        has_house: 'yes',
      },
    ]);

    // Reopened: the inputs come back, the answers start empty and are asked for again.
    await openStep(page, 'Personal information verification');
    await expect(page.getByLabel('Monthly income')).toHaveValue('35,000');
    await expect(page.getByLabel('Education')).toHaveValue('Masters');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    // A toast from the earlier attempt may still be on the page, so its mere presence would prove
    // nothing. The count is taken before the press and must then rise, for example from 1 to 2.
    const asked = await errorToast(page, 'Please select yes or no').count();
    await submit(page).click();
    await expect.poll(() => errorToast(page, 'Please select yes or no').count()).toBeGreaterThan(asked);
    // Still the one body from before: an answer given in an earlier visit does not let the
    // reopened form through.
    expect(await bodies(service, '/api/v1/capacity-details')).toHaveLength(1);
  });

  test('shows a refusal and keeps the inputs and answers', async ({ page, service }) => {
    await openHub(page);
    await openStep(page, 'Personal information verification');
    // "lots" is not empty, so it passes the client's check and the refusal has to come from the
    // service.
    await fillInputs(page, 'lots');
    await question(page, 'Do you own a car?').getByLabel('Yes').check();
    await question(page, 'Do you own a house?').getByLabel('No').check();
    await submit(page).click();
    await expect(
      errorToast(page, 'Please enter your monthly income as a number, for example 25000.'),
    ).toBeVisible();
    await expect(page.getByLabel('Monthly income')).toHaveValue('lots');
    // A refusal keeps the answers, unlike reopening the form, where they start empty.
    await expect(question(page, 'Do you own a car?').getByLabel('Yes')).toBeChecked();
    // The overlay is closed: the form can be used again.
    await page.getByLabel('Monthly income').fill('25000');
    await submit(page).click();
    await expect(toast(page, 'Your capacity successfully placed')).toBeVisible();
    // The refused "lots" and the accepted "25000" both reached the service.
    expect(await bodies(service, '/api/v1/capacity-details')).toHaveLength(2);
  });

  test('fills a number on record in its plain form, in the dark theme too', async ({ page, service }) => {
    // Income and family size are JSON numbers here, while the form posts them as text. 15000 has
    // to appear as "15000", with no grouping comma or decimals.
    await recordWith(service, {
      education: 'Higher secondary',
      occupation: 'Tailor',
      purpose: 'Sewing machines',
      monthly_income: 15000,
      familly_member: 5,
    });
    await openHub(page, { settings: { isDarkMode: true } });
    await openStep(page, 'Personal information verification');
    await expect(page.getByLabel('Monthly income')).toHaveValue('15000');
    await expect(page.getByLabel('Family member')).toHaveValue('5');
    // Clearing a prefilled input brings its message; the recorded "Tailor" is not quietly used in
    // its place.
    await page.getByLabel('Occupation').fill('');
    await submit(page).click();
    await expect(page.getByText('Enter occupation', { exact: true })).toBeVisible();
    await snap(page, 'capacity-dark');
    await expectAccessibleAtRest(page);
  });
});

/** What the borrower hands in through the service itself, with a token of their own. */
async function handInThroughService(page: Page): Promise<void> {
  const login = await page.request.post('/api/v1/login', {
    data: { phone: newBorrower.phone, password },
  });
  // The token sits at the top level of the login answer, not under data as in the profile status
  // answer.
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const posts: [string, Record<string, string>][] = [
    ['/api/v1/contact-details', { sec_number: '+8801811000009', emergency_number: '+8801911000009' }],
    [
      '/api/v1/bank-details',
      {
        bank_name: 'City Bank',
        branch: 'Banani',
        bank_account_name: 'Nadia Rahman',
        bank_account_no: '2201',
        code: 'CITY0001',
      },
    ],
    [
      '/api/v1/capacity-details',
      {
        education: 'Masters',
        occupation: 'Teacher',
        purpose: 'Tuition',
        monthly_income: '35000',
        familly_member: '3',
        has_car: 'no',
        has_house: 'yes',
      },
    ],
  ];
  // Posts one after the other and stops at the first refusal, so a rejected value fails here by
  // its cause and not later as an empty view. The body's success flag is checked, not the HTTP
  // status.
  for (const [path, data] of posts) {
    const answer = await page.request.post(path, { headers, data });
    expect(((await answer.json()) as { success: boolean }).success).toBe(true);
  }
  // One small picture made in memory serves as front, back and selfie, so the test needs no image
  // files.
  const picture = { name: 'side.png', mimeType: 'image/png', buffer: encodePng(4, 4, () => [9, 9, 9, 255]) };
  // The shared headers hold only the token; Playwright sets the multipart content type and its
  // boundary itself, and a fixed content type here would get in the way.
  const document = await page.request.post('/api/v1/verify-document', {
    headers,
    multipart: {
      full_name: 'Nadia Rahman',
      document_no: '1990123456789',
      front_part: picture,
      back_part: picture,
      selfie: picture,
    },
  });
  expect(((await document.json()) as { success: boolean }).success).toBe(true);
}

test.describe('approved views', () => {
  test('once the document is approved, each step opens its read-only view of the record', async ({
    page,
    service,
  }) => {
    await handInThroughService(page);
    // The document has to be handed in before it can be approved, and the approval comes before
    // openHub so that the hub's first load already reflects it.
    await service.operator('review-document', { phone: newBorrower.phone, decision: 'approve' });
    await openHub(page, { via: 'profile' });

    // Each entry pairs a card's title with the labels and values its view must show. The number of
    // pairs is also the expected number of text boxes, so a field added to a view needs a line
    // here.
    const views: [string, [string, string][]][] = [
      [
        'Number verification',
        [
          ['Secondary number', '+8801811000009'],
          ['Emergency number', '+8801911000009'],
        ],
      ],
      [
        'Bank account verification',
        [
          ['Bank name', 'City Bank'],
          ['Account holder name', 'Nadia Rahman'],
          ['Bank account number', '2201'],
          ['Branch', 'Banani'],
          ['IFSC code (optional)', 'CITY0001'],
        ],
      ],
      [
        'Personal information verification',
        [
          ['Education', 'Masters'],
          ['Occupation', 'Teacher'],
          ['Loan purpose', 'Tuition'],
          ['Monthly income', '35000'],
          ['Family member', '3'],
        ],
      ],
    ];
    for (const [title, fields] of views) {
      await expect(stepButton(page, title)).toHaveText('Submitted');
      await stepButton(page, title).click();
      for (const [label, value] of fields) {
        const input = page.getByLabel(label, { exact: true });
        await expect(input).toHaveValue(value);
        // Holds for a read-only input as well as a disabled one, so the test does not depend on
        // which of them the view uses.
        await expect(input).not.toBeEditable();
      }
      // Guards against fields beyond the list: two text boxes for the numbers, five for each of
      // the other views.
      await expect(page.getByRole('textbox')).toHaveCount(fields.length);
      await expect(page.getByRole('button', { name: 'Submit', exact: true })).toHaveCount(0);
      // The car and house answers were handed in too, but the views show no yes/no choice for
      // them.
      await expect(page.getByRole('radio')).toHaveCount(0);
      // The first word of the title names the picture, so "Number verification" gives
      // "approved-number". split returns at least one part, so the assertion holds.
      await snap(page, `approved-${title.split(' ')[0]!.toLowerCase()}`);
      await expectAccessible(page);
      // Returns to the hub, where the next round begins by waiting for its own card.
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });
});

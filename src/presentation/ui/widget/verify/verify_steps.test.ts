/*
 * Checks how a borrower's record becomes the hub's five cards and how a raw document status
 * becomes a label. Apart from the empty record and the direct statusLabel cases, the input is JSON
 * text run through the real decoder and model, so a change in parsing can fail these tests as well
 * as one in verifySteps. Routes and labels are compared separately because routes match the status
 * exactly while labels ignore its case.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../data/models/json';
import { PersonalInformationModel } from '../../../../data/models/personal_information_model';
import { statusLabel, verifySteps } from './verify_steps';

const record = (json: string) => PersonalInformationModel.fromJson(decodeJson(json));
/**
 * Flattens each label to one string: a translation key stays bare and literal status text gets
 * quotes, so "Approved" as text cannot be mistaken for a key.
 */
const labels = (json: string) =>
  verifySteps(record(json)).map((s) => ('key' in s.label ? s.label.key : `"${s.label.text}"`));
const screens = (json: string) => verifySteps(record(json)).map((s) => s.route.screen);

/**
 * A fragment without outer braces, spliced into a record by the tests. The income is 0 so that a
 * truthiness check in place of the null check would fail.
 */
const allDetails =
  '"details": {"monthly_income": 0, "bank_account_no": "0123", "emergency_number": "+8801", "signature": "uploads/s.png"}';

describe('verifySteps', () => {
  it('gives a new borrower five "Submit" cards that open the forms', () => {
    const steps = verifySteps(PersonalInformationModel.empty());
    expect(steps.map((s) => [s.titleKey, s.handedIn, s.label])).toEqual([
      ['idCardVerification', false, { key: 'submit' }],
      ['capacityVerification', false, { key: 'submit' }],
      ['bankVerification', false, { key: 'submit' }],
      ['numberVerification', false, { key: 'submit' }],
      ['signature', false, { key: 'submit' }],
    ]);
    expect(steps.map((s) => s.route)).toEqual([
      { screen: 'IdCardVerificationScreen' },
      { screen: 'CapacityVerificationScreen' },
      { screen: 'BankAccountVerificationScreen' },
      { screen: 'NumberVerificationScreen' },
      { screen: 'TermConditionScreen', showAgree: true },
    ]);
  });

  // Matching is case-sensitive: "Approved" falls through to the ID card form, just as an unknown
  // status does.
  it.each([
    ['pending', 'PendingPage'],
    ['approved', 'ApprovedPage'],
    ['rejected', 'RejectedPage'],
    ['Approved', 'IdCardVerificationScreen'],
    ['in review', 'IdCardVerificationScreen'],
  ])('sends a document with status "%s" to %s', (status, screen) => {
    expect(screens(`{"document": {"status": "${status}"}}`)[0]).toBe(screen);
  });

  it('opens the read-only views once the document is approved, also for steps not handed in', () => {
    // The details hold a null income and lack the other keys, so no detail step is handed in; the
    // views must come from the approval alone.
    const json = `{"document": {"status": "approved"}, "details": {"monthly_income": null}}`;
    expect(screens(json)).toEqual([
      'ApprovedPage',
      'ApprovedCapacity',
      'ApprovedBankAccount',
      'ApprovedNumber',
      'ApprovedSignature',
    ]);
    expect(labels(json)).toEqual(['"Approved"', 'submit', 'submit', 'submit', 'submit']);
  });

  // "APPROVED" is labelled "Approved" on the first card, yet it does not open the views, since the
  // raw status is compared.
  it.each(['pending', 'rejected', 'Approved', 'APPROVED'])(
    'keeps the forms for handed-in steps while the document is "%s"',
    (status) => {
      const json = `{"document": {"status": "${status}"}, ${allDetails}}`;
      // The first card is cut off because its route and label change with the status under test.
      expect(screens(json).slice(1)).toEqual([
        'CapacityVerificationScreen',
        'BankAccountVerificationScreen',
        'NumberVerificationScreen',
        'TermConditionScreen',
      ]);
      expect(labels(json).slice(1)).toEqual(['submitted', 'submitted', 'submitted', 'submitted']);
    },
  );

  it.each([
    ['a number 0 income counts as handed in', '{"monthly_income": 0}', 'submitted'],
    ['a text income counts as handed in', '{"monthly_income": "0"}', 'submitted'],
    ['a null income does not', '{"monthly_income": null}', 'submit'],
    ['a missing income does not', '{"bank_account_no": "1"}', 'submit'],
  ])('%s', (_, details, label) => {
    // Index 1 is the capacity card, the one that depends on the income.
    expect(labels(`{"details": ${details}}`)[1]).toBe(label);
  });

  it('judges each detail step by its own field', () => {
    expect(labels('{"details": {"emergency_number": "+8801"}}')).toEqual([
      'submit',
      'submit',
      'submit',
      'submitted',
      'submit',
    ]);
    expect(verifySteps(record(`{${allDetails}}`)).map((s) => s.handedIn)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('statusLabel', () => {
  // Empty, null and undefined share the early return, so no case change is tried on a missing
  // status.
  it.each([
    ['pending', 'Pending'],
    ['APPROVED', 'Approved'],
    ['rEJECTED', 'Rejected'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('shows a document without status with an empty label and counts it as handed in', () => {
    // Being handed in depends on the document object being there, not on its status, so a null
    // status still counts.
    const [first] = verifySteps(record('{"document": {"id": 3, "status": null}}'));
    expect([first!.label, first!.handedIn, first!.route]).toEqual([
      { text: '' },
      true,
      { screen: 'IdCardVerificationScreen' },
    ]);
  });
});

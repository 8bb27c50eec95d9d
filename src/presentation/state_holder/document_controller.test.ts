/*
 * Runs the identity document flow against a fake service, from the two posts of DocumentController
 * up to the functions that also change the screen stack. A test sets the service's reply where it
 * needs one, calls the code through the registry, then compares the received requests with the
 * recorded overlay, toasts and screens. Controllers fetched with find are shared state: pictures
 * set on one in a test are what the submission reads, and the reloads it starts fill others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { networkTimeouts } from '../../data/services/network_caller';
import type { LocalFile } from '../../platform/local_file';
import { ok, type ReceivedRequest, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { ChoseDocumentController } from './chose_document_controller';
import { DocumentController, resubmitDocument, submitIdentityDocument } from './document_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';

const env = serviceAndCorePerTest();
/**
 * Read once at load, before a test lowers the limit, so that there is a normal value to go back
 * to.
 */
const uploadMs = networkTimeouts.uploadMs;
beforeEach(() => {
  // Any value will do, as long as the upload test expects the same one after "Bearer".
  AuthController.token = 'T';
});
afterEach(() => {
  // Runs after a failed test too; without it the 100 ms limit of the time-out test would carry
  // over to the uploads that follow.
  networkTimeouts.uploadMs = uploadMs;
});

/**
 * The three pictures differ in name, extension and bytes, so two parts sent in each other's place
 * would fail the comparison. Both .jpg and .jpeg are expected to arrive as image/jpeg, .png as
 * image/png.
 */
const front: LocalFile = { path: '/cache/front.jpg', content: new Blob(['front bytes']) };
const back: LocalFile = { path: '/cache/back.png', content: new Blob(['back bytes']) };
const selfie: LocalFile = { path: '/cache/selfie.jpeg', content: new Blob(['selfie bytes']) };

/**
 * Lets the platform parse the multipart body by wrapping it in a Request that is built but not
 * sent. The received content-type must be handed on, because it carries the boundary that
 * separates the parts. A text comes back as a string, a file as its name, type and content.
 */
async function partsOf(request: ReceivedRequest): Promise<Record<string, string | [string, string, string]>> {
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: request.body,
  }).formData();
  const parts: Record<string, string | [string, string, string]> = {};
  for (const [name, value] of form.entries()) {
    // A part name sent twice would keep its last value here, so this record cannot show
    // duplicates.
    parts[name] = typeof value === 'string' ? value : [value.name, value.type, await value.text()];
  }
  return parts;
}

describe('DocumentController.submitDocument', () => {
  it('uploads the two texts and the three pictures under the overlay', async () => {
    env.service.on('POST /api/v1/verify-document', ok({ id: 4, status: 'pending' }));
    expect(await find(DocumentController).submitDocument('Nadia Rahman', '1990', front, back, selfie)).toBe(
      true,
    );
    const [request] = env.service.requestsTo('/api/v1/verify-document');
    expect(request!.headers.authorization).toBe('Bearer T');
    // The path is cut down to the bare name: /cache/front.jpg arrives as front.jpg.
    expect(await partsOf(request!)).toEqual({
      full_name: 'Nadia Rahman',
      document_no: '1990',
      front_part: ['front.jpg', 'image/jpeg', 'front bytes'],
      back_part: ['back.png', 'image/png', 'back bytes'],
      selfie: ['selfie.jpeg', 'image/jpeg', 'selfie bytes'],
    });
    // A successful upload shows no toast at this level; the success message belongs to
    // submitIdentityDocument.
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: 'Submit...' }, { kind: 'hideLoading' }]);
  });

  // The third member lists all toasts in order. A 201 with success true still fails, because the
  // upload insists on status 200. A broken connection gives two toasts: the network caller reports
  // the cause, then the controller, left with an undefined response, falls back to its own text.
  it.each<[string, Reply, { message: string; error: boolean }[]]>([
    [
      'a refusal with status 200',
      { json: { success: false, message: 'Your document is already waiting for review.' } },
      [{ message: 'Your document is already waiting for review.', error: true }],
    ],
    [
      'a refusal with another status',
      { status: 422, json: { message: 'Please attach the selfie file.' } },
      [{ message: 'Please attach the selfie file.', error: true }],
    ],
    [
      'success true under a status other than 200',
      { status: 201, json: { success: true, message: 'Created' } },
      [{ message: '', error: true }],
    ],
    [
      'a connection that breaks',
      { breakBody: true },
      [
        { message: 'No internet connection. Please check your network.', error: true },
        { message: 'Something went wrong', error: true },
      ],
    ],
    ['an answer that is not JSON', { text: '<html>' }, [{ message: expect.any(String), error: true }]],
  ])('fails on %s, closing the overlay before the red toast', async (_, reply, messages) => {
    env.service.on('POST /api/v1/verify-document', reply);
    expect(await find(DocumentController).submitDocument('N', '1', front, back, selfie)).toBe(false);
    const { calls } = env.core.ui;
    expect(calls[0]).toEqual({ kind: 'loading', text: 'Submit...' });
    // Looks at the end of the list because the network caller's own toast can come before the
    // overlay closes. For the broken connection the order is loading, the connection toast,
    // hideLoading, then "Something went wrong".
    expect(calls.slice(-2)).toEqual([{ kind: 'hideLoading' }, { kind: 'message', ...messages.at(-1) }]);
    expect(env.core.ui.messages).toEqual(messages);
  });

  it('reports a time-out once by the caller and once as "Something went wrong"', async () => {
    // Shortened so that the hanging reply runs into the limit quickly; it has to be set before the
    // upload starts.
    networkTimeouts.uploadMs = 100;
    env.service.on('POST /api/v1/verify-document', 'hang');
    expect(await find(DocumentController).submitDocument('N', '1', front, back, selfie)).toBe(false);
    expect(env.core.ui.messages).toEqual([
      { message: 'Request time out, please try again', error: true },
      { message: 'Something went wrong', error: true },
    ]);
    // The overlay must not stay open when no answer comes, or it would go on covering the form.
    expect(env.core.ui.loadingOpen).toBe(false);
  });
});

describe('DocumentController.resubmit', () => {
  it('posts a null body under an overlay without text', async () => {
    env.service.on('POST /api/v1/verify-document/resubmit', ok(null));
    expect(await find(DocumentController).resubmit()).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/verify-document/resubmit');
    // The request is made without a body argument, and what goes out is the JSON text null, not an
    // empty body.
    expect(request!.body).toBe('null');
    // toEqual treats an undefined member like an absent one, so this also accepts a loading call
    // that has no text member.
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: undefined }, { kind: 'hideLoading' }]);
  });

  // Unlike the upload, this post has no message of its own to fall back on: an answer with an
  // empty object yields the general text in the last case.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { json: { success: false, message: 'Only a rejected document can be handed in again.' } },
      'Only a rejected document can be handed in again.',
    ],
    ['a server error', { status: 500, json: { message: 'Database down' } }, 'Database down'],
    [
      'a server error without a message',
      { status: 500, json: {} },
      'The service answered without a message.',
    ],
  ])('shows %s in a red toast after closing the overlay', async (_, reply, message) => {
    env.service.on('POST /api/v1/verify-document/resubmit', reply);
    expect(await find(DocumentController).resubmit()).toBe(false);
    // The whole list is compared, so a second toast or one shown before hideLoading would fail.
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: undefined },
      { kind: 'hideLoading' },
      { kind: 'message', message, error: true },
    ]);
  });
});

describe('submitIdentityDocument', () => {
  const hub = { screen: 'VerifyPersonalInformationScreen' } as const;
  const form = { screen: 'IdCardVerificationScreen' } as const;

  // Fills the same holder that submitIdentityDocument later finds in the registry. All three
  // fields are written, so a picture left out of the argument becomes undefined instead of keeping
  // an earlier choice.
  function pick(pictures: Partial<Record<'front' | 'back' | 'selfie', LocalFile>>): ChoseDocumentController {
    const holder = find(ChoseDocumentController);
    holder.frontPartImage = pictures.front;
    holder.backPartImage = pictures.back;
    holder.selfieImage = pictures.selfie;
    return holder;
  }

  beforeEach(() => {
    // The form starts on top with the hub beneath it, so one pop must uncover the hub.
    env.core.ui.stack = [{ screen: 'MainBottomNavScreen' }, hub, form];
  });

  // The checks run in the order front, back, selfie and stop at the first gap. With no picture at
  // all, three are missing but the borrower is asked for the front alone.
  it.each([
    ['no picture', {}, 'Please select front part image'],
    ['front and selfie but no back', { front, selfie }, 'Please select back part image'],
    ['front and back but no selfie', { front, back }, 'Please select selfie image'],
  ])('with %s asks only for the first missing one and sends nothing', async (_, pictures, message) => {
    pick(pictures);
    expect(await submitIdentityDocument('Nadia', '1990', () => true)).toBe(false);
    expect(env.core.ui.messages).toEqual([{ message, error: true }]);
    // A missing picture ends the submission before DocumentController is called, so not even a
    // partial upload goes out.
    expect(env.service.requests).toEqual([]);
  });

  it('sends trimmed texts, closes the form and reloads the record and the offer', async () => {
    env.service.on('POST /api/v1/verify-document', ok({ id: 4 }));
    // Both reload replies are set before submitting, because the reloads start inside the
    // submission and the test has no chance to step in between.
    env.service.on('GET /api/v1/profile/status', ok({ document: { id: 4, status: 'pending' } }));
    env.service.on('GET /api/v1/apply-loan', ok({ loan_amounts: [{ amount: 5000 }] }));
    pick({ front, back, selfie });
    expect(await submitIdentityDocument('  Nadia Rahman ', ' 1990  ', () => true)).toBe(true);
    const parts = await partsOf(env.service.requestsTo('/api/v1/verify-document')[0]!);
    // Trimming touches the ends only: the space inside "Nadia Rahman" stays.
    expect([parts.full_name, parts.document_no]).toEqual(['Nadia Rahman', '1990']);
    expect(env.core.ui.stack.at(-1)).toEqual(hub);
    // One toast in total, so the reloads add none of their own.
    expect(env.core.ui.messages).toEqual([{ message: 'Your document successfully placed', error: false }]);
    // The submission starts the reloads without awaiting them and may return before their answers
    // are read. Polling waits for the state to arrive; a plain expect here would depend on timing.
    await expect
      .poll(() => find(PersonalInformationController).personalInformationModel.document?.status)
      .toBe('pending');
    await expect
      .poll(() => find(LoanAmountDurationController).loanOffer)
      .toEqual({ loanAmounts: [{ amount: 5000 }] });
  });

  it('leaves the stack alone when the form is no longer on top, but still reloads', async () => {
    env.service.on('POST /api/v1/verify-document', ok({ id: 4 }));
    pick({ front, back, selfie });
    // The callback answers false, as when the borrower has left the form during the upload.
    // Popping then would close whichever screen is on top instead of the form.
    await submitIdentityDocument('Nadia', '1990', () => false);
    expect(env.core.ui.stack.at(-1)).toEqual(form);
    // No replies are set for these two addresses, as the count of requests is what matters: one
    // each. Polling is needed because the reloads are not awaited.
    await expect
      .poll(() =>
        ['/api/v1/profile/status', '/api/v1/apply-loan'].map((p) => env.service.requestsTo(p).length),
      )
      .toEqual([1, 1]);
  });

  // A refusal returns before the pop and the reloads, so the borrower can submit again without
  // choosing the pictures anew.
  it('keeps the form and its pictures after a refusal', async () => {
    env.service.on('POST /api/v1/verify-document', { json: { success: false, message: 'Blurred.' } });
    const holder = pick({ front, back, selfie });
    expect(await submitIdentityDocument('Nadia', '1990', () => true)).toBe(false);
    expect(env.core.ui.stack.at(-1)).toEqual(form);
    expect([holder.frontPartImage, holder.backPartImage, holder.selfieImage]).toEqual([front, back, selfie]);
    // No polling is needed: on this path the function returns before it would start a reload.
    expect(env.service.requestsTo('/api/v1/profile/status')).toEqual([]);
  });
});

describe('resubmitDocument', () => {
  beforeEach(() => {
    env.core.ui.stack = [{ screen: 'VerifyPersonalInformationScreen' }, { screen: 'RejectedPage' }];
  });

  // Resubmitting hands in no new document yet; the record is loaded again once the new form has
  // been accepted.
  it('puts a fresh form in place of the rejected page, without reloading the record', async () => {
    env.service.on('POST /api/v1/verify-document/resubmit', ok(null));
    expect(await resubmitDocument(() => true)).toBe(true);
    // The stack keeps its depth of two, so going back from the form leads to the hub and not to
    // the rejected page.
    expect(env.core.ui.stack).toEqual([
      { screen: 'VerifyPersonalInformationScreen' },
      { screen: 'IdCardVerificationScreen' },
    ]);
    expect(env.service.requestsTo('/api/v1/profile/status')).toEqual([]);
  });

  it('stays on the rejected page after a refusal', async () => {
    env.service.on('POST /api/v1/verify-document/resubmit', { json: { success: false, message: 'No.' } });
    // The refusal decides by itself: with accepted false, the callback is not even asked.
    expect(await resubmitDocument(() => true)).toBe(false);
    expect(env.core.ui.stack.at(-1)).toEqual({ screen: 'RejectedPage' });
  });
});

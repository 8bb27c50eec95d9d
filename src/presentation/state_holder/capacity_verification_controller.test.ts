/*
 * Checks the questionnaire from its two yes/no answers to the request that carries them. The
 * answers live in the holder while the typed texts are passed to submitCapacity, so each test sets
 * the answers first and then submits. The outcome is read from three places: the requests the fake
 * service received, the messages shown, and the screen on top of the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import {
  CapacityVerificationController,
  submitCapacity,
  type CapacityInputs,
  type YesNo,
} from './capacity_verification_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest();
const hub = { screen: 'VerifyPersonalInformationScreen' } as const;
const form = { screen: 'CapacityVerificationScreen' } as const;
/**
 * Spaces at either end show whether the texts are trimmed; the comma in the income shows that the
 * inside of a text is left alone.
 */
const inputs: CapacityInputs = {
  education: ' Masters ',
  occupation: 'Teacher',
  purpose: ' Tuition',
  monthlyIncome: '35,000 ',
  familyMember: ' 3',
};

beforeEach(() => {
  AuthController.token = 'T';
  // The form lies on top of the hub, so closing it once must bring the hub back.
  env.core.ui.stack = [{ screen: 'MainBottomNavScreen' }, hub, form];
  env.service.on('GET /api/v1/profile/status', ok({ details: null }));
  env.service.on('GET /api/v1/apply-loan', ok({}));
  env.service.on('POST /api/v1/capacity-details', ok({}));
});

/**
 * Sets both answers, undefined included, and returns the holder so that a test can change an
 * answer before submitting.
 */
function answer(car: YesNo | undefined, house: YesNo | undefined): CapacityVerificationController {
  const holder = find(CapacityVerificationController);
  holder.receiveCarValue(car);
  holder.receiveHouseValue(house);
  return holder;
}

describe('the yes/no answers', () => {
  it('are stored and shown on every change, including back to none', () => {
    const holder = find(CapacityVerificationController);
    // Inside this test `form` is the opened screen and hides the stack entry of the same name.
    const form = openScreen(holder, (h) => [h.carValue, h.houseValue]);
    holder.receiveCarValue('yes');
    holder.receiveCarValue('no');
    holder.receiveHouseValue('yes');
    holder.receiveCarValue(undefined);
    holder.receiveHouseValue(undefined);
    // The first frame is the state at opening; each of the five calls then adds one, also when it
    // takes an answer back.
    expect(form.frames).toEqual([
      [undefined, undefined],
      ['yes', undefined],
      ['no', undefined],
      ['no', 'yes'],
      [undefined, 'yes'],
      [undefined, undefined],
    ]);
  });
});

describe('submitCapacity', () => {
  it.each<[string, YesNo | undefined, YesNo | undefined]>([
    ['neither question', undefined, undefined],
    ['only the car question', 'yes', undefined],
    ['only the house question', undefined, 'no'],
  ])('with %s answered shows one red toast and sends nothing', async (_, car, house) => {
    answer(car, house);
    expect(await submitCapacity(inputs, () => true)).toBe(false);
    // The list holds every call to the user interface, so this also shows that the form was not
    // closed.
    expect(env.core.ui.calls).toEqual([{ kind: 'message', message: 'Please select yes or no', error: true }]);
    expect(env.service.requests).toEqual([]);
  });

  it('sends the trimmed texts as typed and the last answers, then closes the form', async () => {
    const holder = answer('yes', 'yes');
    // Replaces the first answer, so the body must say "no": submitCapacity reads the holder when
    // it is called.
    holder.receiveCarValue('no');
    expect(await submitCapacity(inputs, () => true)).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/capacity-details');
    // Compared as text, which fixes the order of the keys and keeps the income and family size
    // strings. Neither submitCapacity nor capacity() trims, so that happens in the shared posting
    // code they call.
    expect(request!.body).toBe(
      '{"education":"Masters","occupation":"Teacher","purpose":"Tuition","monthly_income":"35,000",' +
        '"familly_member":"3","has_car":"no","has_house":"yes"}',
    );
    expect(env.core.ui.stack.at(-1)).toEqual(hub);
    expect(env.core.ui.messages).toEqual([{ message: 'Your capacity successfully placed', error: false }]);
    // The submission is one request and two more follow it; they may still be on their way when
    // submitCapacity resolves, hence the polling.
    await expect.poll(() => env.service.requests.length).toBe(3);
  });

  it('keeps the form and the answers after a refusal', async () => {
    // Takes the place of the accepting answer set before each test.
    env.service.on('POST /api/v1/capacity-details', {
      json: { success: false, message: 'Please enter your monthly income as a number, for example 25000.' },
    });
    const holder = answer('no', 'yes');
    expect(await submitCapacity(inputs, () => true)).toBe(false);
    expect(env.core.ui.stack.at(-1)).toEqual(form);
    // The answers survive a refusal, so the borrower can correct one text and submit again.
    expect([holder.carValue, holder.houseValue]).toEqual(['no', 'yes']);
    expect(env.core.ui.messages).toEqual([
      { message: 'Please enter your monthly income as a number, for example 25000.', error: true },
    ]);
  });
});

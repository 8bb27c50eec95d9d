/*
 * Fills the state holders with one borrower's records, ends the session with forgetBorrower and
 * compares what the holders show afterwards. The fake service supplies the answers, shown()
 * reduces the holders to one plain object, and `empty` is the state expected after the end.
 * Delayed answers let the session end fall between a request and its answer: a borrower's record
 * must then be dropped, while a record common to everyone must be kept.
 */
import { describe, expect, it } from 'vitest';
import { stateHolderClasses } from '../../controller_binder';
import { forgetBorrower } from '../../session_end';
import { find } from '../../shared/registry';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AppNotificationController } from './app_notification_controller';
import { AuthController } from './auth_controller';
import { CurrencyController } from './currency_controller';
import { CenterProfileController } from './center_profile_controller';
import { HelpController } from './help_controller';
import { PersonalInformationController } from './personal_information_controller';
import { WalletController } from './wallet_controller';
import { UserProfileModel } from '../../data/models/user_profile_model';

const env = serviceAndCorePerTest();

const nadia = { id: 1, name: 'Nadia', email: 'nadia@example.com', phone: '+8801711000001' };
const ok = (data: unknown) => ({ json: { success: true, data, message: 'ok' } });

/**
 * One delay serves all four routes, so with 150 ms none has answered when the code right after the
 * calls runs.
 */
function answerAsNadia(delayMs = 0): void {
  env.service.on('GET /api/v1/center', () => ({ ...ok({ balance: 50, user: nadia, loan: 1000 }), delayMs }));
  env.service.on('GET /api/v1/dashboard', () => ({ ...ok({ user: nadia, transactions: [] }), delayMs }));
  env.service.on('GET /api/v1/profile/status', () => ({ ...ok({ user: nadia }), delayMs }));
  env.service.on('GET /api/v1/notifications', () => ({
    json: { success: true, data: { data: [{ id: 1, title: 'Hi Nadia', is_read: false }] }, message: 'ok' },
    delayMs,
  }));
}

/**
 * A missing value folds to null or 0, so one literal can describe the emptied state.
 */
function shown() {
  return {
    centre: find(CenterProfileController).userCenterProfile.user?.email ?? null,
    wallet: find(WalletController).walletData.user?.email ?? null,
    record: find(PersonalInformationController).personalInformationModel.user?.email ?? null,
    inbox: find(AppNotificationController).appNotificationModel.value.data?.data?.length ?? 0,
    unread: find(AppNotificationController).unreadCount.value,
    profile: find(AuthController).userProfile?.email ?? null,
  };
}

const empty = { centre: null, wallet: null, record: null, inbox: 0, unread: 0, profile: null };

async function loadEverything(): Promise<void> {
  await Promise.all([
    find(CenterProfileController).getProfileData(),
    find(WalletController).getWalletData(),
    find(PersonalInformationController).getPersonalInformation(),
    find(AppNotificationController).getAppNotification(),
  ]);
}

describe("the end of a borrower's session", () => {
  it("empties every record of the borrower, so the next one's screens start empty", async () => {
    answerAsNadia();
    // None of the four loads belongs to AuthController, so its profile is put in separately.
    await find(AuthController).saveUserDetails('tok', UserProfileModel.fromJson(nadia));
    await loadEverything();
    // Without this check the one after forgetBorrower could pass on holders that were never
    // filled. The single unread notification gives both inbox 1 and unread 1.
    expect(shown()).toMatchObject({
      profile: nadia.email,
      unread: 1,
      centre: nadia.email,
      wallet: nadia.email,
      record: nadia.email,
      inbox: 1,
    });
    forgetBorrower(stateHolderClasses);
    expect(shown()).toEqual(empty);
  });

  it('drops the answers of loads begun before it, however late they arrive', async () => {
    answerAsNadia(150);
    // Not awaited yet: the session must end while the answers are outstanding.
    const loading = loadEverything();
    forgetBorrower(stateHolderClasses);
    // The late answers must be in before the check, or it would pass without testing them.
    await loading;
    expect(shown()).toEqual(empty);
  });

  it("keeps the answers of loads of everyone's records begun before it", async () => {
    env.service.on('GET /api/v1/currency-symbol', () => ({ ...ok({ symbol: '৳' }), delayMs: 150 }));
    env.service.on('GET /api/v1/contact-us', () => ({
      ...ok({ setting: { telegram: 'kestrel' } }),
      delayMs: 150,
    }));
    const loading = Promise.all([find(CurrencyController).getCurrency(), find(HelpController).getHelpData()]);
    forgetBorrower(stateHolderClasses);
    // A load that outlives the session still reports success when its record is not the
    // borrower's.
    expect(await loading).toEqual([true, true]);
    expect(find(CurrencyController).currencySymbolModel.symbol).toBe('৳');
    expect(find(HelpController).helpModel.setting?.telegram).toBe('kestrel');
  });
});

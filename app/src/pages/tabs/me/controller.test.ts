/*
 * Checks `MeTabController` without a page: the show-money flag, the pull's reload, the configured
 * entries, the logout and the saving of the share picture. `fixture` builds it over real stores
 * with fake requests, and stubs the preferences, the confirm and the way to the sign-in. The
 * logout stubs write to one `steps` list, so their order can be compared. `shareFixture` adds an
 * error stub, a saver stub and a poster box attached to the document.
 */
import { makeQuery, type QorinPreferences } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { SystemConfigInfoEntity } from '../../../entity/user/system_config_info_entity';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserInviteInfoEntity } from '../../../entity/user/user_invite_info_entity';
import { InvitationShareService } from '../../../service/invitation_share_service';
import { FakeRequest } from '../../../testing/fake_request';
import { setUpTestNetwork } from '../../../testing/test_network';
import { ME_SHOW_MONEY_KEY, MeTabController, type MeTabControllerDeps } from './controller';

// The me tab's controller over real stores answered by the test.

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * `deps` is spread last into the controller's dependencies, so whatever a test passes replaces the
 * stub of the same name.
 */
function fixture(deps: Partial<MeTabControllerDeps> = {}) {
  const user = new FakeRequest();
  const config = new FakeRequest();
  // The entries test depends on these values: status 2 gives its text and warning colour, and the
  // two flags of 1 below turn both entries on.
  user.fallback = { payload: { userId: '10001', faceVerifyStatus: 2 } };
  config.fallback = { payload: { isInviteCode: 1, isSpreadPoster: 1, posterUrl: '/p.png' } };
  const userStore = makeQuery({ request: user.request, manual: true, type: UserInfoEntity });
  const systemConfigStore = makeQuery({
    request: config.request,
    manual: true,
    type: SystemConfigInfoEntity,
  });
  const steps: string[] = [];
  const logout = vi.fn(async () => {
    steps.push('logout');
  });
  // Stands behind `getBool` and `setBool`; a key never written reads as undefined, as on a first
  // start.
  const values: Record<string, unknown> = {};
  const prefs = {
    getBool: (key: string) => values[key] as boolean | undefined,
    setBool: async (key: string, value: boolean) => {
      values[key] = value;
    },
  } as unknown as QorinPreferences;
  const controller = new MeTabController({
    // The controller uses just these two members of the service, and the cast lets the partial
    // object pass for it.
    auth: () => ({ userStore, logout }) as never,
    systemConfigStore,
    prefs: () => prefs,
    confirmLogout: async () => {
      steps.push('confirm');
      return true;
    },
    toLogin: () => {
      steps.push('login');
    },
    ...deps,
  });
  return { controller, user, config, userStore, systemConfigStore, steps, logout, values };
}

describe('the me tab', () => {
  it("keeps its own show-money flag, apart from the home tab's", () => {
    const f = fixture();
    f.controller.onInit();
    // Nothing is stored yet, so the flag starts as shown.
    expect(f.controller.showMoney).toBe(true);
    f.controller.toggleShowMoney();
    // The flag is flipped before it is saved, so the stored value is the new one; the exact match
    // also proves that no other key was written.
    expect(f.values).toEqual({ [ME_SHOW_MONEY_KEY]: false });
    // Pins the literal key: under another name, a choice saved earlier would no longer be found.
    expect(ME_SHOW_MONEY_KEY).toBe('me_tab_show_money');
  });

  it('the pull reloads the user, and the configuration only while none is held', async () => {
    const f = fixture();
    await f.controller.loadUser();
    // The first pull finds no configuration and asks for both; the second finds it held, so only
    // the user's count rises, to [2, 1].
    expect([f.user.calls, f.config.calls]).toEqual([1, 1]);
    await f.controller.loadUser();
    expect([f.user.calls, f.config.calls]).toEqual([2, 1]);
  });

  it('follows the configuration and the user in its entries', async () => {
    const f = fixture();
    // Before a load neither store holds data, and the entries must cope with that: both stay off
    // and the status text is empty.
    expect([f.controller.showInviteCodeEntry, f.controller.showSharePosterEntry]).toEqual([false, false]);
    expect(f.controller.faceVerifyStatusText).toBe('');
    await f.controller.loadUser();
    expect([f.controller.showInviteCodeEntry, f.controller.showSharePosterEntry]).toEqual([true, true]);
    expect([f.controller.faceVerifyStatusText, f.controller.faceVerifyStatusColor]).toEqual([
      '认证成功(待审核)',
      'warning',
    ]);
  });

  it('a cancelled logout confirm leaves the user signed in', async () => {
    const f = fixture({ confirmLogout: async () => false });
    await f.controller.logout();
    expect(f.logout).not.toHaveBeenCalled();
    // The replaced confirm does not record itself, so an empty list means that the sign-in was not
    // opened either.
    expect(f.steps).toEqual([]);
  });

  it('a confirmed logout signs out, then opens the sign-in alone', async () => {
    const f = fixture();
    await f.controller.logout();
    // The controller awaits the sign-out before opening the sign-in, so "login" must come last.
    expect(f.steps).toEqual(['confirm', 'logout', 'login']);
    expect(f.logout).toHaveBeenCalledWith();
  });
});

describe("the share sheet's members", () => {
  function shareFixture(capture: MeTabControllerDeps['capture']) {
    const showError = vi.fn();
    const saveImage = vi.fn(async () => {});
    const f = fixture({ capture, showError, saveImage });
    const box = document.createElement('div');
    // The box has to be in the document, since a detached one is refused before the capture is
    // tried.
    document.body.append(box);
    return { ...f, showError, saveImage, box: { current: box } };
  }

  it('saves the captured poster as "korva_share", at the ratio asked', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const capture = vi.fn(async () => bytes);
    const f = shareFixture(capture);
    await f.controller.onSaveShareImage(f.box, 4);
    // The capture gets the element out of the ref, not the ref itself.
    expect(capture).toHaveBeenCalledExactlyOnceWith(f.box.current, 4);
    expect(f.saveImage).toHaveBeenCalledExactlyOnceWith(bytes, 'korva_share');
    expect(f.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['no picture', async () => null],
    ['an empty picture', async () => new Uint8Array()],
    [
      'a capture that throws',
      async () => {
        throw new Error('tainted');
      },
    ],
  ])('%s: "保存失败，请稍后重试" and nothing saved', async (_name, capture) => {
    const f = shareFixture(capture);
    // The three rows meet in one result: null is passed on, zero bytes count as null, and the
    // throw is caught. The save then stops after the toast.
    await f.controller.onSaveShareImage(f.box, 2);
    expect(f.showError).toHaveBeenCalledExactlyOnceWith('保存失败，请稍后重试');
    expect(f.saveImage).not.toHaveBeenCalled();
  });

  it('a poster box not on the page is not captured', async () => {
    const capture = vi.fn(async () => new Uint8Array([1]));
    const f = shareFixture(capture);
    // An unfilled ref and a detached element are the two ways a box can be off the page; both
    // return before `capture` is reached.
    for (const box of [{ current: null }, { current: document.createElement('div') }]) {
      expect(await f.controller._capturePosterBytes(box, 2)).toBeNull();
    }
    expect(capture).not.toHaveBeenCalled();
  });

  it("passes the invitation service's poster, QR code and link through", () => {
    const f = fixture();
    // A real service over the fixture's stores, so the controller's getters are checked together
    // with the rules they pass through.
    const share = new InvitationShareService({
      systemConfigStore: () => f.systemConfigStore,
      userStore: () => f.userStore,
      probe: async () => true,
      defaultWebHost: 'https://default.korva.test',
    });
    const controller = new MeTabController({ systemConfigStore: f.systemConfigStore, share: () => share });
    // With no configuration and no invite code held, the poster falls back to the built-in picture
    // and the link is empty.
    expect([
      controller.sharePosterUrl,
      controller.canRenderSharePosterQrcode,
      controller.shareInviteLink,
    ]).toEqual(['assets/images/me/share.png', false, '']);
    // The spaces around both addresses are deliberate: the results below must come out trimmed.
    f.systemConfigStore.setData(
      SystemConfigInfoEntity.fromJson({
        posterUrl: ' /p.png ',
        appDownloadUrl: ' https://dl.korva.test/app ',
      }),
    );
    share.inviteInfoStore.setData(UserInviteInfoEntity.fromJson({ inviteCode: 'KV7' }));
    // Sets the host directly, without a probe; the link must then start with it and not with the
    // default host.
    share._setWebLineHost('https://web.korva.test');
    // The getters ask the service on each read, so the same controller shows the new data without
    // being rebuilt.
    expect([
      controller.sharePosterUrl,
      controller.canRenderSharePosterQrcode,
      controller.shareQrCodeData,
      controller.shareInviteLink,
    ]).toEqual([
      '/p.png',
      true,
      'https://dl.korva.test/app',
      'https://web.korva.test/register?inviteCode=KV7',
    ]);
  });
});

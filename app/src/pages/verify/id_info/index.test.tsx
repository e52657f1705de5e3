/*
 * Tests the ID information page together with its real controller and store; only the request
 * beneath the store is faked. Most tests go through show, which sets the record to answer with,
 * registers a controller, renders the page and waits for loading to end. From there they tap the
 * eye or a picture, or call load again, and read the result from the rendered page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { AppImagePreview } from '../../../common/widget/image/app_image_preview';
import { UserIdCardInfoEntity } from '../../../entity/user/user_id_card_info_entity';
import { FakeRequest } from '../../../testing/fake_request';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../../testing/test_network';
import { VerifyIdInfoController, VerifyIdInfoPage } from '.';

// The ID information drawn on its own over a registered controller whose store the test answers.

let info: FakeRequest;

// Registered before the page prelude, so that it runs after the prelude's clean-up.
afterEach(() => {
  vi.unstubAllGlobals();
});
pagePerTest({ quietDebug: true });

beforeEach(async () => {
  // Server pictures stay loading: nothing leaves the test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  await setUpTestNetwork({ baseUrl: 'https://api.korva.test' });
  info = new FakeRequest();
});

/**
 * The number ends in a lower-case x, which the mask accepts as a check character and keeps as
 * typed.
 */
const RECORD = {
  expireTime: '2016.08.01-2036.08.01',
  idCardImage1: '/upload/f.jpg',
  idCardImage2: '/upload/b.jpg',
  idNumber: '11010119900101123x',
  realName: '王五',
};

/**
 * Returns the controller so that a test can load again or replace the store's query.
 */
async function show(record: unknown) {
  // The answer has to be in place before the controller is registered and the page drawn, since
  // the first load may start from then on.
  info.fallback = { payload: record };
  const controller = Registry.put(
    VerifyIdInfoController,
    new VerifyIdInfoController({ store: makeQuery({ request: info.request, type: UserIdCardInfoEntity }) }),
  );
  render(<VerifyIdInfoPage />);
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

/**
 * A row draws its label and its value as sibling spans, so the value is the element right after
 * the label.
 */
const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('the ID information page', () => {
  it('masks the name and the number until the eye is tapped, never the validity', async () => {
    await show(RECORD);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('实名信息');
    expect([value('姓名'), value('证件号'), value('有效期')]).toEqual([
      '王*',
      '110101********123x',
      '2016.08.01-2036.08.01',
    ]);
    // The button keeps this label in both states, so one lookup serves the whole test and
    // aria-pressed tells the states apart.
    const eye = screen.getByRole('button', { name: '显示身份信息' });
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(eye);
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect([value('姓名'), value('证件号'), value('有效期')]).toEqual([
      '王五',
      '11010119900101123x',
      '2016.08.01-2036.08.01',
    ]);
    fireEvent.click(eye);
    expect(value('姓名')).toBe('王*');
  });

  it('shows each picture with a tap to see it full screen', async () => {
    const preview = vi.spyOn(AppImagePreview, 'showUrls').mockResolvedValue();
    await show(RECORD);
    fireEvent.click(screen.getByRole('button', { name: '查看身份证反面' }));
    // The nesting reads as the list of calls, the arguments of the one call, and the list of paths
    // in it: only the tapped side goes to the preview.
    expect(preview.mock.calls).toEqual([[['/upload/b.jpg']]]);
  });

  it('says which side is missing, and a tap on it does nothing', async () => {
    const preview = vi.spyOn(AppImagePreview, 'showUrls').mockResolvedValue();
    // The front is null and the back is absent altogether; both must end up as an empty path and
    // show the notice for their side.
    await show({ realName: '王五', idNumber: null, expireTime: null, idCardImage1: null });
    expect(screen.queryByRole('button', { name: /^查看身份证/ })).toBeNull();
    fireEvent.click(screen.getByText('未上传正面'));
    fireEvent.click(screen.getByText('未上传反面'));
    expect(preview).not.toHaveBeenCalled();
    // The null number becomes an empty string, which the mask returns unchanged.
    expect([value('证件号'), value('有效期')]).toEqual(['', '']);
  });

  it('asks again on a refresh and follows what the store then holds', async () => {
    const controller = await show(RECORD);
    info.answer({ payload: { ...RECORD, realName: '赵六六' } });
    await act(() => controller.load());
    // Two calls are the first load and this refresh. The new name has three characters, so it
    // shows as one character and two stars.
    expect([info.calls, value('姓名')]).toEqual([2, '赵**']);
  });

  it('ends loading also when the query throws', async () => {
    const controller = await show(RECORD);
    // Replaced after the first load has finished, and for one call only, so the failure hits just
    // the load below.
    vi.spyOn(controller.store, 'query').mockRejectedValueOnce(new Error('gone'));
    await act(() => expect(controller.load()).rejects.toThrow('gone'));
    expect(controller.loading).toBe(false);
  });
});

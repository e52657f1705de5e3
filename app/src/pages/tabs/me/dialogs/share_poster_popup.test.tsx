/*
 * Renders the share sheet over a real controller and invitation service, and checks which poster
 * it shows, where the QR code sits, how high the poster is and what the buttons do. `sheet` fills
 * the configuration, stubs the service's `prepare` and renders. The sheet creates its own image to
 * learn the poster's size; the global `Image` is replaced, so that size stays unknown until a test
 * calls `arrive` on the latest one. The globals must therefore be stubbed before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../common/core/registry';
import { SystemConfigInfoEntity } from '../../../../entity/user/system_config_info_entity';
import { InvitationShareService } from '../../../../service/invitation_share_service';
import { flush, mountOverlayHost } from '../../../../testing/kit_test_support';
import { RecordingTransport } from '../../../../testing/recording_transport';
import { setUpTestNetwork } from '../../../../testing/test_network';
import { MeTabController, type MeTabControllerDeps } from '../controller';
import { SharePosterPopup } from './share_poster_popup';

// The sheet on a controller over a configuration the test sets; the poster's size decoding is a stand-in image
// the test lets load.

class DecodedImage {
  /**
   * The sheet creates the images itself, so they are collected here for the test to reach; emptied
   * before each test.
   */
  static made: DecodedImage[] = [];
  crossOrigin: string | null = null;
  decoding = 'auto';
  onload: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  src = '';

  constructor() {
    DecodedImage.made.push(this);
  }

  static last(): DecodedImage {
    // A changed poster address makes a new image, so the latest one belongs to the poster now
    // shown.
    return DecodedImage.made.at(-1)!;
  }

  /** The picture arrives at this size. */
  async arrive(width: number, height: number): Promise<void> {
    // The size is set before `onload` runs, because the handler reads it; `act` lets the resulting
    // render finish.
    this.naturalWidth = width;
    this.naturalHeight = height;
    await act(async () => this.onload?.());
  }
}

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test' });
  DecodedImage.made = [];
  vi.stubGlobal('Image', DecodedImage);
  // The shown server poster stays loading: its download never answers here.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  mountOverlayHost();
  // `mockReset` drops the implementation along with the calls, so the resolved result has to be
  // given again.
  writeText.mockReset().mockResolvedValue(undefined);
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

afterEach(() => {
  Registry.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function sheet(fields: Record<string, unknown> | null, deps: Partial<MeTabControllerDeps> = {}) {
  const config = makeQuery<SystemConfigInfoEntity>({ url: '/config-for-test' });
  // Null leaves the store empty, as before the configuration has arrived, which is not the same as
  // a configuration without fields.
  if (fields) config.setData(SystemConfigInfoEntity.fromJson(fields));
  const share = new InvitationShareService({
    systemConfigStore: () => config,
    userStore: () => undefined,
    probe: async () => true,
    defaultWebHost: 'https://web.korva.test',
  });
  // The sheet still calls `prepare`, but it loads nothing, so the configuration is exactly what
  // the test has set.
  const prepare = vi.spyOn(share, 'prepare').mockResolvedValue();
  const controller = new MeTabController({ systemConfigStore: config, share: () => share, ...deps });
  const onClose = vi.fn();
  render(<SharePosterPopup controller={controller} onClose={onClose} />);
  return { config, share, prepare, onClose };
}

const serverPoster = {
  posterUrl: '/static/poster/share.png',
  appDownloadUrl: 'https://dl.korva.test/app',
  isSpreadPoster: 1,
};

/**
 * The query gives null when there is no code, so tests can check its absence; `posterHeight`
 * throws instead when the poster is missing.
 */
const qr = () => screen.queryByTestId('share-poster-qr');
const posterHeight = () => screen.getByTestId('share-poster-image').style.height;

describe('the share sheet', () => {
  it('without a configuration: the built-in poster, no QR code; the server poster once it arrives', async () => {
    const f = sheet(null);
    expect(f.prepare).toHaveBeenCalledOnce();
    expect(screen.getByTestId('share-poster-image').getAttribute('src')).toBe('/assets/images/me/share.png');
    expect([DecodedImage.last().src, DecodedImage.last().crossOrigin]).toEqual([
      '/assets/images/me/share.png',
      'anonymous',
    ]);
    // The size is not known yet, so this is the fallback height.
    expect(posterHeight()).toBe('435px');
    expect(qr()).toBeNull();

    // Set after the render: the open sheet has to follow the store and swap the poster by itself.
    act(() => f.config.setData(SystemConfigInfoEntity.fromJson(serverPoster)));
    await flush();
    expect(DecodedImage.last().src).toBe('https://api.korva.test/static/poster/share.png');
    await DecodedImage.last().arrive(1072, 1740);
    // Equal to the fallback, since the poster is shown 268 wide: 268 × 1740 / 1072 = 435.
    expect(posterHeight()).toBe('435px');
    expect(qr()).not.toBeNull();
    // The code's box is there at once, while its picture is waited for.
    expect(await screen.findByRole('img', { name: '邀请二维码' })).toBeTruthy();
  });

  it.each([
    [{ posterQrcodeXAxis: 0, posterQrcodeYAxis: 0 }, '100.5px', '345.5px'],
    [{ posterQrcodeXAxis: -4, posterQrcodeYAxis: -0.5 }, '100.5px', '345.5px'],
    [{}, '100.5px', '345.5px'],
    [{ posterQrcodeXAxis: 20, posterQrcodeYAxis: 30.5 }, '20px', '30.5px'],
  ])('QR spot %o: left %s, top %s', (spot, left, top) => {
    // An offset of zero, below zero or missing takes the default for its axis; a positive one is
    // used as it is, fractions included.
    sheet({ ...serverPoster, ...spot });
    expect([qr()?.style.left, qr()?.style.top, qr()?.style.width, qr()?.style.height]).toEqual([
      left,
      top,
      '64px',
      '64px',
    ]);
  });

  it.each(['', '   '])('a server poster with the download address %j: no QR code', (appDownloadUrl) => {
    // Spaces alone count as no address, since the service trims it before deciding whether a code
    // can be drawn.
    sheet({ ...serverPoster, appDownloadUrl });
    expect(qr()).toBeNull();
  });

  it.each([
    [1072, 1740, '435px'],
    [1000, 2000, '536px'],
    [0, 1740, '435px'],
  ])('a poster image of %d × %d is shown %s high in the 453-high box', async (width, height, shown) => {
    sheet(serverPoster);
    // 1000 × 2000 gives 268 × 2 = 536, higher than the box, whose own height must not change. A
    // width of 0 allows no ratio, so the fallback of 435 stays.
    await DecodedImage.last().arrive(width, height);
    expect(posterHeight()).toBe(shown);
    expect(screen.getByTestId('share-poster').style.height).toBe('453px');
  });

  it("saves the box at the poster image's width: ratio 4 for a 1072-wide one", async () => {
    const capture = vi.fn(async () => new Uint8Array([1]));
    const saveImage = vi.fn(async () => {});
    sheet(serverPoster, { capture, saveImage });
    // The size has to arrive before the tap, because the ratio comes from it: 1072 / 268 = 4.
    await DecodedImage.last().arrive(1072, 1740);
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await flush();
    // The whole poster box is captured, not the image element inside it.
    expect(capture).toHaveBeenCalledExactlyOnceWith(screen.getByTestId('share-poster'), 4);
    expect(saveImage).toHaveBeenCalledExactlyOnceWith(new Uint8Array([1]), 'korva_share');
  });

  it('a failed capture says "保存失败，请稍后重试"', async () => {
    const saveImage = vi.fn(async () => {});
    // `showError` is not replaced here, so the controller's real toast must appear in the overlay
    // host mounted before the test.
    sheet(serverPoster, { capture: async () => null, saveImage });
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    expect(await screen.findByText('保存失败，请稍后重试')).toBeTruthy();
    expect(saveImage).not.toHaveBeenCalled();
  });

  it('"复制链接" without an invite code says "暂无可复制内容" and copies nothing', async () => {
    // The invite info was never loaded, so there is no code and the link to copy is empty.
    sheet(serverPoster);
    fireEvent.click(screen.getByRole('button', { name: /复制链接/ }));
    expect(await screen.findByText('暂无可复制内容')).toBeTruthy();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('"取消" closes the sheet', () => {
    // Closing must work even while no configuration is held.
    const f = sheet(null);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(f.onClose).toHaveBeenCalledOnce();
  });
});

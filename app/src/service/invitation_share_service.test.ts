/*
 * Checks the rules InvitationShareService applies to records it is handed: host normalising, the
 * choice of the web line, the invite link, the configuration's fallbacks and the QR code view.
 * Each service gets a probe that accepts every host and one configuration store shared by the
 * whole module, which is emptied before each test. Hosts and invite codes are set directly, so no
 * test here has to load them first.
 */
import { render, screen } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAssets } from '../assets/app_assets';
import { LineInfoEntity } from '../entity/user/line_info_entity';
import { SystemConfigInfoEntity } from '../entity/user/system_config_info_entity';
import { UserInviteInfoEntity } from '../entity/user/user_invite_info_entity';
import { RecordingTransport } from '../testing/recording_transport';
import { setUpTestNetwork } from '../testing/test_network';
import { InvitationShareService, QrSizeUnit } from './invitation_share_service';

// The service's rules on records it is given; the wire test runs it against the stand-in.
const config = makeQuery<SystemConfigInfoEntity>({ url: '/config-for-test' });

/**
 * The store is handed over as a function and read at each access, so data set after construction
 * is seen too.
 */
function service(): InvitationShareService {
  return new InvitationShareService({
    probe: async () => true,
    systemConfigStore: () => config,
    defaultWebHost: 'https://default.korva.test',
  });
}

function withConfig(fields: Record<string, unknown>): InvitationShareService {
  config.setData(SystemConfigInfoEntity.fromJson(fields));
  return service();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test' });
  // Without this, the poster and download fields of one case would still be there in the next.
  config.setData(undefined);
});

describe('web hosts of the web line', () => {
  it.each([
    [' web.korva.test/ ', 'https://web.korva.test'],
    ['//web.korva.test', 'https://web.korva.test'],
    ['HTTP://web.korva.test///', 'HTTP://web.korva.test'],
    ['http://127.0.0.1:8792', 'http://127.0.0.1:8792'],
    ['   ', ''],
  ])('normalises %j to %j', (text, host) => {
    expect(service().normalizeHost(text)).toBe(host);
  });

  it('one host written three ways is one host; only the first "web" line counts', () => {
    const lines = [
      LineInfoEntity.fromJson({ hosts: ['https://app.korva.test'], type: 'app' }),
      LineInfoEntity.fromJson({
        hosts: ['web.korva.test/', '//web.korva.test', 'https://web.korva.test', '', 'b.korva.test'],
        type: 'WEB',
      }),
      LineInfoEntity.fromJson({ hosts: ['c.korva.test'], type: 'web' }),
    ];
    // The first three spellings reduce to one host, the blank is dropped and "b.korva.test" gains
    // its scheme. "WEB" matches whatever its case and ends the search, so the later "web" line
    // adds nothing.
    expect(service().getWebLineHosts(lines)).toEqual(['https://web.korva.test', 'https://b.korva.test']);
    // Without a web line the list is empty; the default host is added later, by
    // getUsableWebLineHost.
    expect(service().getWebLineHosts([lines[0]!])).toEqual([]);
  });
});

// Resolving "/register" against the host replaces its path and query, so "/old/path?x=1"
// disappears. The code is trimmed and then form-encoded: " A B&C " becomes "A+B%26C".
describe('the invite link', () => {
  it.each([
    ['ABC123', 'https://web.korva.test', 'https://web.korva.test/register?inviteCode=ABC123'],
    [' A B&C ', 'https://web.korva.test/old/path?x=1', 'https://web.korva.test/register?inviteCode=A+B%26C'],
    ['', 'https://web.korva.test', ''],
    ['ABC123', '', ''],
  ])('code %j on host %j', (code, host, link) => {
    const s = service();
    s._setWebLineHost(host);
    expect(s.buildInviteLink(code)).toBe(link);
  });

  it('an empty invite code gives an empty link even with a host known', () => {
    const s = service();
    s._setWebLineHost('https://web.korva.test');
    s.inviteInfoStore.setData(
      UserInviteInfoEntity.fromJson({ inviteAmount: 0, inviteCode: '  ', userId: '1' }),
    );
    // The two blanks trim to "", which is enough for buildInviteLink to give no link.
    expect(s.inviteCode).toBe('');
    expect(s.inviteLink).toBe('');
  });
});

// An axis counts only above zero: 0 and -3 fall back to 100.5 and 345.5, while 12.5 and 400 are
// kept. The QR code needs both a poster of the server's and a download URL, so either one alone
// gives false.
describe('values of the system configuration', () => {
  it.each([
    [
      {},
      { poster: 'assets/images/me/share.png', custom: false, qr: false, x: 100.5, y: 345.5, download: '' },
    ],
    [
      {
        posterUrl: '   ',
        appDownloadUrl: ' https://dl.korva.test/app.apk ',
        posterQrcodeXAxis: 0,
        posterQrcodeYAxis: -3,
      },
      {
        poster: 'assets/images/me/share.png',
        custom: false,
        qr: false,
        x: 100.5,
        y: 345.5,
        download: 'https://dl.korva.test/app.apk',
      },
    ],
    [
      { posterUrl: ' /poster.png ', posterQrcodeXAxis: 12.5, posterQrcodeYAxis: 400 },
      { poster: '/poster.png', custom: true, qr: false, x: 12.5, y: 400, download: '' },
    ],
    [
      { posterUrl: '/poster.png', appDownloadUrl: 'https://dl.korva.test' },
      {
        poster: '/poster.png',
        custom: true,
        qr: true,
        x: 100.5,
        y: 345.5,
        download: 'https://dl.korva.test',
      },
    ],
  ])('%j', (fields, expected) => {
    const s = withConfig(fields);
    expect({
      poster: s.sharePosterUrl,
      custom: s.hasCustomSharePoster,
      qr: s.canRenderSharePosterQrcode,
      x: s.posterQrCodeXAxis,
      y: s.posterQrCodeYAxis,
      download: s.appDownloadUrl,
    }).toEqual(expected);
  });
});

describe('the invite QR code', () => {
  it('loads its view on first use: an SVG with the round logo in its middle', async () => {
    render(service().buildInviteQrCode('https://web.korva.test/register?inviteCode=KV1', 160, 20));
    // The view may suspend on its first draw and show the plain box, so the query has to wait for
    // the image.
    const code = await screen.findByRole('img', { name: '邀请二维码' });
    const logo = code.querySelector('image');
    expect(logo?.getAttribute('href')).toBe(AppAssets.roundLogoUrl);
    // The SVG is drawn in modules: the logo takes 20 of the code's 160 units across.
    const cells = Number(code.getAttribute('viewBox')?.split(' ')[2]);
    // Comparing ratios (0.125 here) keeps the check independent of how many modules the text
    // needs.
    expect(Number(logo?.getAttribute('width')) / cells).toBeCloseTo(20 / 160, 5);
    expect(logo?.getAttribute('height')).toBe(logo?.getAttribute('width'));
  });

  it.each([
    [QrSizeUnit.design, 'calc(62 * var(--u))'],
    [QrSizeUnit.px, '62px'],
  ])('sized in %s: %s across', async (unit, side) => {
    // undefined leaves the logo at its default of 13, as the unit comes after it in the
    // parameters.
    render(service().buildInviteQrCode('https://dl.korva.test/app', 62, undefined, unit));
    const code = await screen.findByRole('img', { name: '邀请二维码' });
    expect([code.style.width, code.style.height]).toEqual([side, side]);
  });
});

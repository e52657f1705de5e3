/*
 * Checks that the invite QR code is drawn at once when its module was loaded beforehand:
 * buildInviteQrCode then uses the loaded component in place of the lazy one, so nothing suspends.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingTransport } from '../testing/recording_transport';
import { setUpTestNetwork } from '../testing/test_network';
import { InvitationShareService, inviteQrCodeModule } from './invitation_share_service';

// Its own file: the QR code's lazy view must not have been drawn before in this module registry.
beforeEach(async () => {
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test' });
});

describe('the invite QR code loaded ahead', () => {
  it('is drawn in the first frame, without the white box standing in for it', async () => {
    await inviteQrCodeModule.load();
    const service = new InvitationShareService({ probe: async () => true });
    render(<div data-testid="qr">{service.buildInviteQrCode('https://dl.korva.test/app', 62)}</div>);
    // getByRole does not wait, so a first frame showing only the fallback box would fail here.
    expect(screen.getByRole('img', { name: '邀请二维码' })).toBeTruthy();
    expect(screen.getByTestId('qr').children).toHaveLength(1);
  });
});

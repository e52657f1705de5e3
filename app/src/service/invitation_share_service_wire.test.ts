// The invitation data as the root binding registers it, against the stand-in's API and web hosts
// through the Node transport.
import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../common/config/settings';
import { Registry } from '../common/core/registry';
import { WebHostProbeClient } from '../common/net/web_host_probe_client';
import { SystemFetch } from '../fetch/system_fetch';
import { wireHarnessPerTest } from '../testing/wire_harness';
import { InvitationShareService } from './invitation_share_service';

const wire = wireHarnessPerTest();
/**
 * A function, so that the hosts are read from the harness while a test runs and not when the
 * module loads.
 */
const web = () => wire.standin.web;

// Signed in as the first demo user; the service probes with a short time-out so that a hang ends soon.
async function signedIn(probeMs = 400): Promise<InvitationShareService> {
  await wire.app.boot();
  // The service is given no user store, so the key of its invite info comes from the registered
  // AuthService's profile; hence the sign-in before it is used.
  await wire.app.signIn();
  const client = new WebHostProbeClient({ timeoutMs: probeMs });
  return new InvitationShareService({ probe: (host) => client.isUsable(host) });
}

function webLineAnswers(payload: unknown): void {
  // Scripted on every API host, so the answer does not depend on which one the app is using.
  for (const api of wire.standin.api) {
    wire.standin.ctl.script(api, '/api/user/web/line/info', [
      { status: 200, json: { code: 200, message: 'success', payload, count: 0, cached: false } },
    ]);
  }
}

describe('invitation data against the stand-in', () => {
  it('prepare loads the code, the configuration and the first web host that answers', async () => {
    const service = await signedIn();
    // prepare refreshes the configuration only while none is held, so it is emptied to make that
    // request happen.
    SystemFetch.systemConfigStore.clear();
    await service.prepare();
    expect(service.inviteCode).toBe('KV10001');
    expect(service.webLineHost).toBe(web()[0]);
    expect(service.inviteLink).toBe(`${web()[0]}/register?inviteCode=KV10001`);
    expect(SystemFetch.systemConfigStore.data).toBeDefined();
    // The invite info is kept under its path and the user's id.
    expect(wire.app.preferences.keys().some((k) => k.includes('/api/user/invite/info-10001'))).toBe(true);
    const [probe] = wire.standin.ctl.requests({ host: 'web0' });
    expect(probe).toMatchObject({ method: 'GET', path: '/' });
    expect(probe?.headers['cache-control']).toBe('no-store');
    // The user is signed in at this point, yet the probe must not carry the session to a web host.
    expect(probe?.headers.authorization).toBeUndefined();
  });

  it('a host answering 404 is usable, one answering 503 is not', async () => {
    const service = await signedIn();
    // web0 is first in the list, so accepting its 503 would end the search before web1 is tried.
    await wire.standin.ctl.setMode('web0', { kind: 'status', status: 503 });
    await wire.standin.ctl.setMode('web1', { kind: 'status', status: 404 });
    await service.refreshWebLineHost();
    expect(service.webLineHost).toBe(web()[1]);
  });

  it('with two failing hosts the third is taken; with none usable, a hang among them, the first', async () => {
    const service = await signedIn();
    await wire.standin.ctl.setMode('web0', { kind: 'refuse' });
    // The hang counts as unusable once the probe's 400 ms time-out ends it, and the search moves
    // on to web2.
    await wire.standin.ctl.setMode('web1', { kind: 'hang' });
    await service.refreshWebLineHost();
    expect(service.webLineHost).toBe(web()[2]);
    await wire.standin.ctl.setMode('web2', { kind: 'status', status: 503 });
    await service.refreshWebLineHost();
    // With hosts listed but none usable, the first of them is taken; the default web host is for
    // an empty list or a failure.
    expect(service.webLineHost).toBe(web()[0]);
    // The web line was fetched once; each refresh probes again.
    expect(wire.standin.ctl.requests({ path: '/api/user/web/line/info' })).toHaveLength(1);
    // web2 is reached in both refreshes, because web0 and web1 fail in each.
    expect(wire.standin.ctl.requests({ host: 'web2' })).toHaveLength(2);
  });

  // Whether a bad answer throws or just leaves no usable lines, the result is the same: the catch
  // in refreshWebLineHost and the empty host list both lead to the default.
  it.each([
    ['no "web" line', () => webLineAnswers([{ hosts: ['https://app.korva.test'], type: 'app' }])],
    ['a "web" line without hosts', () => webLineAnswers([{ hosts: [], type: 'web' }])],
    ['an unreadable line list', () => webLineAnswers([{ hosts: 'web.korva.test', type: 42 }])],
    [
      'a failed request',
      () => wire.standin.ctl.script(wire.standin.api[0]!, '/api/user/web/line/info', [500]),
    ],
  ])('%s gives the default web host', async (_name, arrange) => {
    const service = await signedIn();
    // Arranged after the sign-in but before prepare, which makes this service's first request for
    // the web line.
    arrange();
    await service.prepare();
    expect(service.webLineHost).toBe(AppSettings.defaultWebHost);
    // The parts of prepare are caught one by one, so the invite code still loads and the link is
    // built on the default host.
    expect(service.inviteLink).toBe(`${AppSettings.defaultWebHost}/register?inviteCode=KV10001`);
  });

  it('prepare asks for the invite info only while no code is held', async () => {
    const service = await signedIn();
    await service.prepare();
    await service.prepare();
    // The first prepare stores a code, so the second finds inviteCode non-empty and skips the
    // refresh.
    expect(wire.standin.ctl.requests({ path: '/api/user/invite/info' })).toHaveLength(1);
  });

  it('is made at the first look-up once the app is up; looked up after removal, it is made anew', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await wire.app.boot();
    const first = InvitationShareService.to;
    expect(InvitationShareService.to).toBe(first);
    Registry.delete(InvitationShareService);
    const second = InvitationShareService.to;
    expect(second).not.toBe(first);
    // The new instance takes nothing over from the old one; its host stays "" until a refresh
    // publishes one.
    expect(second.webLineHost).toBe('');
  });
});

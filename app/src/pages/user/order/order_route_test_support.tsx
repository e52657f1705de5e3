import { screen, within } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { TokenInfoEntity } from '../../../entity/user/token_info_entity';
import { stringifyJson } from '../../../generated/json/base/json_codec';
import { showRoot, transition } from '../../../testing/page_test_prelude';
import { type WireHarness, type WireSuite, wireHarnessPerTest } from '../../../testing/wire_harness';

// The order pages' route tests: the app started signed in as demo user 1 on the tab shell, the
// root view with its overlay host, and the routes as they stand.

/** For a file of order route tests: the stand-in's trading back to the seed and a harness for each test. */
export function orderRoutesPerTest() {
  const wire = wireHarnessPerTest();
  let app: WireHarness;
  beforeEach(() => {
    wire.standin.ctl.resetTrading();
    app = wire.harness({});
  });
  return {
    wire,
    get app() {
      return app;
    },
    signedInShell: () => signedInShell(wire, app),
    names: () => routeNames(app),
    topPage: () => topPage(app),
  };
}

/** Boots `app` with demo user 1's token stored, as a returning user's start, and shows the shell. */
export async function signedInShell(wire: WireSuite, app: WireHarness): Promise<void> {
  const token = TokenInfoEntity.fromJson({
    ...wire.standin.ctl.issueTokens(wire.standin.users[0]!.username),
  });
  await app.secureStore.write('auth', stringifyJson(token.toJson()));
  await app.boot();
  showRoot(app);
  await screen.findByRole('region', { name: '资产' });
}

export { transition };

/** The open routes' names without their parameters, bottom first. */
export const routeNames = (app: WireHarness) => app.navigator.stack.map((r) => r.name.split('?')[0]);

/** Queries within the page of the top route. */
export const topPage = (app: WireHarness) =>
  within(document.querySelector<HTMLElement>(`[data-route="${app.navigator.current!.name}"]`)!);

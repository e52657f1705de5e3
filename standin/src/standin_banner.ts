// What `npm run standin` prints at start: where each host listens and who can sign in.
import type { Standin } from './standin_types.ts';

export interface BannerOptions {
  /** The app's address when a start script serves it beside the stand-in. */
  appUrl?: string;
  /**
   * Gates the closing update line, which also needs a second entry in `standin.users`.
   */
  versionOffers: boolean;
}

/**
 * Returns the text and leaves printing to the caller. An empty `appUrl` counts as absent, because
 * the choice tests for truthiness.
 */
export function standinBanner(standin: Standin, options: BannerOptions): string {
  const lines = [
    '[stand-in] KORVA API stand-in is running (loopback only).',
    options.appUrl
      ? `[stand-in] app:      ${options.appUrl}`
      : '[stand-in] app:      not served here (npm start serves it beside the stand-in)',
    `[stand-in] API:      ${standin.api.join('  ')}`,
    `[stand-in] line:     ${standin.line.join('  ')}`,
    `[stand-in] web:      ${standin.web.join('  ')}`,
    `[stand-in] DoH:      ${standin.doh.join('  ')}`,
    `[stand-in] control:  ${standin.control}/ctl/<method>`,
  ];
  if (standin.tls) {
    const t = standin.tls;
    lines.push(
      `[stand-in] TLS:      ${t.hostName} good :${t.goodPort}, self-signed :${t.selfSignedPort}, wrong name :${t.wrongNamePort}`,
    );
  }
  lines.push('[stand-in] demo sign-ins (username / password / trade password; codes are 123456):');
  for (const user of standin.users) {
    // A user `a` with email `b`, password `p` and a null trade password gives `a (also b) / p /
    // -`. An empty password shows as `-` too, while `??` replaces just null and undefined.
    const also = user.email ? ` (also ${user.email})` : '';
    lines.push(
      `[stand-in]   ${user.username}${also} / ${user.password || '-'} / ${user.cashPassword ?? '-'}`,
    );
  }
  // With fewer than two users the line is left out instead of failing on index 1.
  if (options.versionOffers && standin.users[1])
    lines.push(
      `[stand-in] ${standin.users[1].username} is offered the app update 1.0.1 (setVersionCheck changes it)`,
    );
  return lines.join('\n');
}

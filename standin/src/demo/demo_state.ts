// All demo state of one stand-in, by resource. The control API's reset brings every part back to its start.
import { TradeEngine } from '../trade/trade_engine.ts';
import { AccessDemo } from './access_demo.ts';
import { ApbDemo } from './apb_demo.ts';
import { CaptchaDemo } from './captcha_demo.ts';
import { CardDemo } from './card_demo.ts';
import { CarouselDemo } from './carousel_demo.ts';
import { CodeDemo } from './code_demo.ts';
import { DemoValue } from './demo_value.ts';
import { FeedbackDemo } from './feedback_demo.ts';
import { HELP_ARTICLES } from './help_demo.ts';
import { IdempotencyMemory } from './idempotency_memory.ts';
import { InboxDemo } from './inbox_demo.ts';
import { InviteDemo } from './invite_demo.ts';
import { WebHostDemo } from './line_demo.ts';
import { SYSTEM_CONFIG, SystemConfigScopes } from './system_demo.ts';
import { TokenDemo } from './token_demo.ts';
import { TransferDemo } from './transfer_demo.ts';
import { UploadDemo } from './upload_demo.ts';
import { UserDemo } from './user_demo.ts';
import { VerifyDemo } from './verify_demo.ts';
import { VersionDemo } from './version_demo.ts';

type DemoRecord = Record<string, unknown>;

export class DemoState {
  readonly users = new UserDemo();
  readonly tokens = new TokenDemo();
  readonly system = new DemoValue<DemoRecord>(SYSTEM_CONFIG);
  /** Fields set over the configuration by the control API (`setSystemConfig`), by scope. */
  readonly systemScopes = new SystemConfigScopes();
  /** The home tab's banners, per account when set. */
  readonly carousel = new CarouselDemo();
  /** The version check's offers, per user. */
  readonly version = new VersionDemo();
  readonly invite = new InviteDemo();
  /** The web hosts the line lists name. */
  readonly webHosts = new WebHostDemo();
  readonly cards = new CardDemo();
  /** Partner-app accounts and binding tokens, on the trade engine's clock. */
  readonly apb = new ApbDemo(() => this.trade.clock.now());
  readonly inbox = new InboxDemo();
  readonly help = new DemoValue<DemoRecord[]>(HELP_ARTICLES);
  /** Feedback tickets, per user. */
  readonly feedback = new FeedbackDemo();
  readonly uploads = new UploadDemo();
  /** ID numbers, ID-card sides and face checks of the real-name verification. */
  readonly verify = new VerifyDemo();
  /** Access switches of the control API (`setAccess`), by scope. */
  readonly access = new AccessDemo();
  /** Behaviour-captcha keys given out and pass tokens of solved ones. */
  readonly captcha = new CaptchaDemo();
  /** Verification codes sent and the tokens of passed code checks. */
  readonly codes = new CodeDemo();
  /** The "Idempotency-Key"s acted on, with their first answers. */
  readonly idempotency = new IdempotencyMemory();
  /** Transfers to and from partner apps (paid pay tokens are the trade engine's). */
  readonly transfers = new TransferDemo();
  /** Offers, orders, balances and pay tokens; after the parts it reads, so that it resets after them. */
  readonly trade = new TradeEngine({
    users: this.users,
    cards: this.cards,
    system: this.system,
    uploads: this.uploads,
    transfers: this.transfers,
  });

  /** Every field is a resource's demo; each one is reset, so a new resource cannot be forgotten here. */
  reset(): void {
    for (const part of Object.values(this) as { reset(): void }[]) part.reset();
  }
}

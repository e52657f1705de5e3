/*
 * Builds the RMB exchange screen from three sections of radio tiles over fixed lists. TileSection
 * holds the selected index in its own state and asks its render callback for the content of each
 * tile, so one component serves pay methods, channels and amounts. The page never sees those
 * indexes: the submit button opens the order route by path, whatever is selected.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppRoutes } from '@app/route/app_routes';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { BarTextAction } from '../widgets/bar_actions';
import { openExchangeRoute } from '../widgets/exchange_navigation';
import '../widgets/exchange.css';

interface PaymentOption {
  icon: string;
  label: string;
}

/**
 * Without a badge the tile shows the name alone, as with the third channel.
 */
interface ChannelOption {
  name: string;
  badge?: string;
}

export const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  { icon: 'user/zfb.svg', label: '支付宝' },
  { icon: 'user/vx.svg', label: '微信' },
  { icon: 'user/qq.svg', label: 'QQ' },
  { icon: 'user/rmb.svg', label: '数字人民币' },
];

/**
 * Three of the four channels share a name, and two of those share the badge as well, so neither
 * can identify a tile. TileSection therefore goes by position.
 */
export const CHANNEL_OPTIONS: readonly ChannelOption[] = [
  { name: '线上数字银行 VND', badge: '优惠2.3%' },
  { name: '数字银行越南盾', badge: '优惠4.2%' },
  { name: '数字银行越南盾' },
  { name: '数字银行越南盾', badge: '优惠4.2%' },
];

/**
 * Finished display texts, with currency sign and thousands separator; code that needs the number
 * would have to parse them or keep it separately.
 */
export const AMOUNT_OPTIONS: readonly string[] = ['¥100', '¥200', '¥500', '¥1,000'];

function SectionTitle({ text }: { text: string }) {
  return <h2 className="korva-exchange-section-title">{text}</h2>;
}

/** Two columns of tiles of one width-to-height ratio, 12 units apart each way. */
function TwoColumnGrid({ label, ratio, children }: { label: string; ratio: number; children: ReactNode }) {
  // The ratio reaches the stylesheet as the custom property --ratio. The computed key with its
  // cast is there because React's style type doesn't know custom properties, and React writes
  // their numbers without adding px, so 1.9 stays 1.9.
  return (
    <div
      className="korva-exchange-grid"
      role="radiogroup"
      aria-label={label}
      style={{ ['--ratio' as string]: ratio }}
    >
      {children}
    </div>
  );
}

/**
 * Holds no state: the parent says whether it is selected and reacts to the tap. The radio role and
 * aria-checked tell assistive technology what the is-selected class shows to the eye, so both must
 * follow the same flag.
 */
function SelectableTile({
  selected,
  onTap,
  align,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  align: 'center' | 'start';
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'korva-exchange-tile is-selected' : 'korva-exchange-tile'}
      style={{ justifyContent: align === 'center' ? 'center' : 'flex-start' }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** One section of tiles, exactly one selected; a tap selects its tile and leaves the other sections alone. */
function TileSection<T>({
  title,
  ratio,
  items,
  align,
  render,
}: {
  title: string;
  ratio: number;
  items: readonly T[];
  align: 'center' | 'start';
  /**
   * Called for each item on every render of the section; T is inferred from items, so each
   * section's callback gets its own option type.
   */
  render: (item: T) => ReactNode;
}) {
  // Starts at the first tile. Tapping the third sets index to 2, so only the tile with i equal to
  // 2 is selected; tapping it again changes nothing, which is why a section can't be cleared. The
  // state belongs to this section and is lost when the page unmounts.
  const [index, setIndex] = useState(0);
  return (
    <section className="korva-exchange-section">
      <SectionTitle text={title} />
      <TwoColumnGrid label={title} ratio={ratio}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lists, a tile is its position
          <SelectableTile key={i} selected={i === index} onTap={() => setIndex(i)} align={align}>
            {render(item)}
          </SelectableTile>
        ))}
      </TwoColumnGrid>
    </section>
  );
}

/** "人民币兑换": a pay method, a channel and an amount from fixed tiles; the choices go nowhere. */
export const ExchangeRmbPage = observer(function ExchangeRmbPage() {
  const onBack = usePageBack();
  // The ratios differ by content: 1.9 gives the pay methods taller tiles with room for a 48-unit
  // icon above or beside the label, while 3.5 keeps the text-only channels and amounts flat.
  return (
    <AppScaffold
      title="人民币兑换"
      onBack={onBack}
      actions={<BarTextAction text="兑换明细" onTap={() => openExchangeRoute(AppRoutes.exchangeRecord)} />}
    >
      <div className="korva-exchange-page">
        <TileSection
          title="兑换方式"
          ratio={1.9}
          items={PAYMENT_OPTIONS}
          align="center"
          render={(option) => (
            <span className="korva-exchange-method">
              <MyImage type={ImageType.assets} source={option.icon} width={48} height={48} />
              <span>{option.label}</span>
            </span>
          )}
        />
        <TileSection
          title="渠道商"
          ratio={3.5}
          items={CHANNEL_OPTIONS}
          align="start"
          render={(option) => (
            <span className="korva-exchange-channel">
              {option.badge && (
                <span className="korva-exchange-channel__badge" data-testid="channel-badge">
                  {option.badge}
                </span>
              )}
              <span>{option.name}</span>
            </span>
          )}
        />
        <TileSection
          title="兑换金额"
          ratio={3.5}
          items={AMOUNT_OPTIONS}
          align="center"
          render={(amount) => <span>{amount}</span>}
        />
        <div className="korva-exchange-rmb-submit">
          <PrimaryButton
            text="兑换"
            size={PrimaryButtonSize.md}
            onPressed={() => openExchangeRoute(AppRoutes.exchangeOrder)}
          />
        </div>
      </div>
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  // Ignores the scope and route name it is called with, since the screen reads nothing from
  // either.
  page: () => <ExchangeRmbPage />,
};

// Dev-only page for the countdown benchmark: a list of order-card countdowns on the shared ticker,
// driven from the benchmark through `window.__countdownBench`. Never part of the app's build.
import { createRoot } from 'react-dom/client';
import { sharedCountdownTicker } from '../src/common/utils/countdown_ticker';
import { OrderItemCountdown } from '../src/pages/tabs/order/widgets/order_item_countdown';

// About as tall as an order card of the order tab, so that as many stand on the screen.
function Row({ id, seconds }: { id: string; seconds: number }) {
  const line = { margin: '6px 0', color: '#5E656F', fontSize: 13 };
  return (
    <div
      style={{
        margin: '8px 12px',
        padding: 12,
        borderRadius: 12,
        background: '#FFFFFF',
        boxShadow: '0 0 0 1px #EEF0F4',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: '#878E9A', fontSize: 13 }}>2025-03-01 10:00:00</span>
        <OrderItemCountdown seconds={seconds} color="#FF7723" countdownKey={id} />
      </div>
      <div style={{ ...line, color: '#1C2026', fontSize: 15 }}>Kim · {id}</div>
      <div style={line}>交易数量 100.00 KRV</div>
      <div style={line}>交易金额 100.00 CNY</div>
      <div style={line}>支付方式 银行卡</div>
    </div>
  );
}

function List({ count }: { count: number }) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: `o-${i}`, seconds: 900 + ((i * 37) % 2700) }));
  return (
    <div>
      {rows.map((r) => (
        <Row key={r.id} id={r.id} seconds={r.seconds} />
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
let unsubscribeIdle: (() => void) | null = null;

const bench = {
  /** Mounts `count` countdowns (0 unmounts them). */
  show(count: number): void {
    root.render(<List count={count} />);
  },
  /** Keeps the ticker running with one listener that does nothing: the empty tick. */
  idle(on: boolean): void {
    unsubscribeIdle?.();
    unsubscribeIdle = on ? sharedCountdownTicker.subscribe(() => {}) : null;
  },
  listeners(): number {
    return sharedCountdownTicker.listenerCount;
  },
  texts(): string[] {
    return [...document.querySelectorAll('[data-testid="order-item-countdown"]')].map(
      (e) => e.textContent ?? '',
    );
  },
  /** Indexes of the countdowns now on the screen. */
  onScreen(): number[] {
    const all = [...document.querySelectorAll('[data-testid="order-item-countdown"]')];
    return all.flatMap((e, i) => {
      const r = e.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight ? [i] : [];
    });
  },
};

(window as unknown as { __countdownBench: typeof bench }).__countdownBench = bench;

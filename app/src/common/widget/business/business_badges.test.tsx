/*
 * Renders the small order and payment widgets and checks the text, colours, sizes and picture
 * requests they produce. Pay-method tests run through the shared CardFetch store: an answer is
 * queued on the recording network, the store queries it, and the mounted icons follow the store.
 * Pictures take a separate path, through an in-memory cache over a stubbed fetch that notes each
 * URL. The tooltip tests run on fake timers, and the avatar and amount tests compare rendered
 * styles with the values their props should give.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardFetch } from '../../../fetch/card_fetch';
import { ImageCacheStores, MemoryImageCacheStore } from '../../../platform/image_cache_store';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { AmountText, splitAmountText } from './amount_text';
import { AvatarStatus, OFFLINE_COLOR, ONLINE_COLOR } from './avatar_status';
import { PayMethodIcon, PayMethodIconSize, PayMethodIcons } from './pay_method_icons';
import { SplitStatusInfoIcon } from './split_status_info_icon';

/**
 * Shared by the whole file: tests queue replies in `transport.answers` and count requests in
 * `transport.sent`.
 */
const net = recordingNetworkPerTest();

// Pictures come from a picture cache in memory over a fetch that records what it was asked.
let pictureUrls: string[] = [];
// A new list and a new cache for each test, so a picture cached by an earlier test cannot hide a
// request that a later one expects.
beforeEach(() => {
  pictureUrls = [];
  ImageCacheStores.use(() => new MemoryImageCacheStore());
  vi.stubGlobal('fetch', async (url: string) => {
    pictureUrls.push(url);
    // Three bytes are enough, since no test looks at pixels; what matters is a successful response
    // typed as an image.
    return new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), {
      headers: { 'content-type': 'image/png' },
    });
  });
});
afterEach(() => {
  ImageCacheStores.use(undefined);
  vi.unstubAllGlobals();
});

/**
 * Only id, name and icon vary between the rows; the other fields are filler that completes the
 * server's shape.
 */
const method = (id: string, name: string, icon: string | null) => ({
  banks: [],
  cardNumberError: null,
  cardNumberPattern: null,
  cardNumberType: 'number',
  icon,
  id,
  name,
  needQrCode: 0,
});

/** The shared pay-method list loads as some other screen would load it. */
async function loadPayMethods() {
  // The answer has to be queued before the query below asks for it. The rows cover a root-relative
  // icon, an absolute one and an empty one.
  net.transport.answers.push({
    code: 200,
    message: '',
    payload: [
      method('a', '支付宝', '/static/pay/a.png'),
      method('b', '银行卡', 'https://cdn.korva.test/b.png'),
      method('c', 'USDT', ''),
    ],
  });
  // Runs inside act so that components watching the store have rendered again by the time the
  // caller makes its checks.
  await act(async () => {
    await CardFetch.payMethodListStore.query();
  });
}

const icons = () => screen.queryAllByRole('img').map((el) => el.getAttribute('aria-label'));

describe('PayMethodIcons and PayMethodIcon', () => {
  it('show each known id once in the list order, nothing for unknown ids, and fill in when the list loads', async () => {
    const { container } = render(
      <div>
        <PayMethodIcons ids=" b, ,a,b,zz" size={PayMethodIconSize.small} />
      </div>,
    );
    expect(container.textContent).toBe('');
    expect(icons()).toEqual([]);
    await loadPayMethods();
    // From " b, ,a,b,zz" the padded b is trimmed, the blank piece and unknown zz drop out, and the
    // second b adds nothing. The result is a then b, because the loaded list sets the order, not
    // the ids string.
    expect(icons()).toEqual(['支付宝', '银行卡']);
    // The labelled icons appear with the list, but the img elements only after their pictures are
    // fetched, hence the wait.
    await vi.waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    // The root-relative path gains the API base URL, while the absolute address is requested
    // unchanged.
    expect(pictureUrls).toEqual(['https://api.korva.test/static/pay/a.png', 'https://cdn.korva.test/b.png']);
    expect(container.querySelector('img')!.style.width).toBe('calc(20 * var(--u))');
    // Nothing of this view asked for the list: one request, the one above.
    expect(net.transport.sent).toHaveLength(1);
  });

  it('shows an empty square for a method without an icon, 24 units at normal size', async () => {
    await loadPayMethods();
    const { container } = render(<PayMethodIcons ids="c" />);
    expect(icons()).toEqual(['USDT']);
    expect(container.querySelector('img')).toBeNull();
    // The element with the img role is the labelled wrapper; the sized square is its first child.
    const square = screen.getByRole('img').firstElementChild as HTMLElement;
    expect(square.style.width).toBe('calc(24 * var(--u))');
  });

  it('PayMethodIcon hands the label builder none before the list loads, then the method', async () => {
    const labels: (string | undefined)[] = [];
    render(
      <PayMethodIcon
        id="b"
        labelBuilder={(option) => {
          // Notes the name on every call. The number of renders is not fixed, so the checks at the
          // end look only at the first and last entries.
          labels.push(option?.name);
          return <span>{option?.name ?? '未知方式'}</span>;
        }}
      />,
    );
    expect(screen.getByText('未知方式')).toBeTruthy();
    expect(icons()).toEqual([]);
    await loadPayMethods();
    expect(screen.getByText('银行卡')).toBeTruthy();
    expect(icons()).toEqual(['银行卡']);
    expect(labels.at(0)).toBeUndefined();
    expect(labels.at(-1)).toBe('银行卡');
  });
});

describe('AvatarStatus', () => {
  // The comparison is strict equality with 1, so 2 counts as offline just like 0, null and
  // undefined. The 1.0 row is the same JavaScript number as 1.
  it.each<[string, number | null | undefined, string]>([
    ['1', 1, ONLINE_COLOR],
    ['1.0', 1.0, ONLINE_COLOR],
    ['0', 0, OFFLINE_COLOR],
    ['null', null, OFFLINE_COLOR],
    ['undefined', undefined, OFFLINE_COLOR],
    ['2', 2, OFFLINE_COLOR],
  ])('status %s gives the dot %s', (_name, status, color) => {
    render(<AvatarStatus status={status} avatar="/avatar/1.png" size={40} />);
    const dot = screen.getByRole('img', { name: color === ONLINE_COLOR ? '在线' : '离线' });
    // The DOM may give the colour back as hex or as rgb(), so both spellings are accepted.
    expect(dot.style.background.toUpperCase()).toMatch(
      color === ONLINE_COLOR ? /#28E22B|RGB\(40, 226, 43\)/ : /#B4BCC9|RGB\(180, 188, 201\)/,
    );
    // The offset is 8% of the diameter: 40 * 0.08 = 3.2 units.
    expect(dot.style.right).toBe('calc(3.2 * var(--u))');
  });
});

describe('SplitStatusInfoIcon', () => {
  beforeAll(() => {
    // The tooltip measures pixels through a probe that antd-mobile's global stylesheet fixes in
    // place; tests load no stylesheets, so the rule is given here.
    const style = document.createElement('style');
    style.textContent = '.adm-px-tester { position: fixed; }';
    document.head.appendChild(style);
  });
  // Fake timers let the 3 s lifetime be stepped through exactly, without real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [true, '该订单支持拆分购买'],
    [false, '该订单仅可整体购买'],
  ])('split %s: a tap opens "%s", which closes by itself after 3 s', async (split, text) => {
    render(<SplitStatusInfoIcon split={split} />);
    const icon = screen.getByRole('button', { name: '购买方式说明' });
    // Pressing and then holding for a second must not open the tooltip; only the click further
    // down does.
    fireEvent.pointerDown(icon);
    fireEvent.contextMenu(icon);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(text)).toBeNull();
    fireEvent.click(icon);
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      // 2900 ms after the tap it is still open; the 200 ms that follow bring it to 3100 ms, past
      // the limit.
      vi.advanceTimersByTime(2900);
    });
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a tap outside does not close it; a second tap keeps it 3 s from then', async () => {
    render(<SplitStatusInfoIcon split />);
    const icon = screen.getByRole('button', { name: '购买方式说明' });
    fireEvent.click(icon);
    fireEvent.click(document.body);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    fireEvent.click(icon);
    // Now 4500 ms after the first tap but only 2500 ms after the second. Had the first countdown
    // kept running, the tooltip would have closed at 3000 ms. Another 600 ms makes 3100 ms from
    // the second tap.
    await act(async () => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.getByText('该订单支持拆分购买')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.queryByText('该订单支持拆分购买')).toBeNull();
  });
});

describe('AmountText', () => {
  // "88" has no point and so gets ".00", while "0.5" keeps its single decimal without padding.
  // Grouping commas and the minus sign stay in the integer run, and the unit run carries its own
  // leading space.
  it.each([
    ['1,234.56', ['1,234', '.56', ' KRV']],
    ['88', ['88', '.00', ' KRV']],
    ['0.5', ['0', '.5', ' KRV']],
    ['-12.30', ['-12', '.30', ' KRV']],
  ])('%s shows the runs %j', (amount, runs) => {
    const { container } = render(<AmountText amount={amount} color="#1C2026" />);
    const spans = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
    expect(spans.map((s) => s.textContent)).toEqual(runs);
    expect(spans.map((s) => s.style.fontSize)).toEqual([
      'calc(32 * var(--u))',
      'calc(20 * var(--u))',
      'calc(11 * var(--u))',
    ]);
    expect((container.firstElementChild as HTMLElement).style.fontWeight).toBe('600');
  });

  // "1.2.3" splits into three pieces; the first two are used and the third is dropped.
  it('splits at the first "." only', () => {
    expect(splitAmountText('12')).toEqual({ integer: '12', decimals: '00' });
    expect(splitAmountText('1.2.3')).toEqual({ integer: '1', decimals: '2' });
  });
});

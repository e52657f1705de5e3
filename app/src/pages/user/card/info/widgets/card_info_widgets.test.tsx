/*
 * Renders the info page's parts on their own, with no navigator, controller or request: the hint
 * panel, the review progress and the text of the delete dialog. Status, record and pay method go
 * in as props, and the checks read back what was drawn: texts, inline colours through `hexColor`
 * and icon file names through `asset`.
 */
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { hexColor } from '@app/testing/kit_test_support';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardDetail, PAY_METHODS } from '../../card_test_support';
import { DeleteCardDescription } from './card_info_edit_actions';
import { _StepConnector, CardInfoNoticePanel, CardInfoProgressPanel } from './card_info_status';

/**
 * A wallet method: its `walletAddress` type is what the two wallet cases below pass in to get
 * address wording instead of a card number.
 */
const USDT = PayMethodInfoEntity.fromJson({
  banks: [{ icon: null, id: 'trc20', name: 'TRC20' }],
  cardNumberError: null,
  cardNumberPattern: null,
  cardNumberType: 'walletAddress',
  icon: null,
  id: 'usdt',
  name: 'USDT',
  needQrCode: 1,
});
const BANK = PayMethodInfoEntity.fromJson(PAY_METHODS[0] as JsonMap);
/**
 * Reads the file name from an image's `src`, or from its CSS mask when it has none. For example,
 * `url("/a/notice.svg")` loses everything up to the last slash, then the quote and bracket,
 * leaving `notice.svg`. A missing element gives an empty string.
 */
const asset = (el: Element | null) =>
  (el?.getAttribute('src') ?? (el as HTMLElement | null)?.style.maskImage ?? '').replace(/.*\/|["')]/g, '');

describe('the hint panel', () => {
  it.each([
    ['failed', '#FF2033', '#FFF7F6', 'notice_failed.svg'],
    ['applying', '#FF7723', '#FFFAE8', 'notice.svg'],
    ['approved', '#1271FF', '#F5F9FF', 'notice.svg'],
  ])('"%s" is drawn in %s on %s with %s', (status, color, background, icon) => {
    render(<CardInfoNoticePanel text="提示" status={status} />);
    const note = screen.getByRole('note', { name: '审核提示' });
    expect([hexColor(note.style.color), hexColor(note.style.background)]).toEqual([color, background]);
    expect(asset(within(note).getByTestId('card-info-notice-icon'))).toBe(icon);
  });
});

describe('the progress panel', () => {
  const look = () =>
    screen.getAllByRole('listitem').map((el) => [el.textContent, el.getAttribute('data-state')]);
  const connectors = () =>
    screen.getAllByTestId('card-info-connector').map((c) => {
      const tiles = within(c).getAllByTestId('card-info-connector-tile');
      return `${tiles.length}×${asset(tiles[0] ?? null)}`;
    });

  // The second connector leads to the decision, so it is drawn as active only once there is one,
  // even if that is a rejection.
  it.each<[string, string[][], string[]]>([
    [
      'applying',
      [
        ['已提交', 'done'],
        ['正在审核', 'done'],
        ['3审核结果', 'pending'],
      ],
      ['3×bg_step_on.svg', '3×bg_step.svg'],
    ],
    [
      'failed',
      [
        ['已提交', 'done'],
        ['正在审核', 'done'],
        ['审核失败', 'failed'],
      ],
      ['3×bg_step_on.svg', '3×bg_step_on.svg'],
    ],
  ])('"%s"', (status, steps, lines) => {
    render(<CardInfoProgressPanel status={status} />);
    expect(look()).toEqual(steps);
    expect(connectors()).toEqual(lines);
  });

  it('a failed step is red with the failed icon, a done one primary with the tick', () => {
    render(<CardInfoProgressPanel status="failed" />);
    const [first, , third] = screen.getAllByRole('listitem');
    expect([
      hexColor((third as HTMLElement).style.color),
      asset(third?.querySelector('img') ?? null),
    ]).toEqual(['#FF2033', 'failed.svg']);
    expect([
      hexColor((first as HTMLElement).style.color),
      asset(first?.querySelector('img') ?? null),
    ]).toEqual(['#1271FF', 'success.svg']);
  });

  // Without a `width` the strip measures itself, and jsdom reports 0, yet the count does not fall
  // below one.
  it('a connector of no measured width still draws one tile', () => {
    render(<_StepConnector asset="common/bg_step.svg" />);
    expect(screen.getAllByTestId('card-info-connector-tile')).toHaveLength(1);
  });
});

describe('what the delete asks about', () => {
  // A blank network name leaves out its line instead of showing an empty one, and an account whose
  // method is not listed is still described as a bank card.
  it.each<[string, JsonMap, PayMethodInfoEntity | undefined, string[]]>([
    [
      'a wallet address on its network',
      { payMethod: 'usdt', bankName: 'TRC20', cardNumber: 'TQn9Y2khEs' },
      USDT,
      ['交易网络：TRC20', '钱包地址：TQn9Y2khEs'],
    ],
    [
      'a wallet address without a network',
      { payMethod: 'usdt', bankName: ' ', cardNumber: 'TQn9Y2khEs' },
      USDT,
      ['钱包地址：TQn9Y2khEs'],
    ],
    ['a bank card', { cardNumber: '6222000011110001' }, BANK, ['银行卡号：6222000011110001']],
    [
      'a bank card of an unlisted method',
      { cardNumber: '6222000011110001' },
      undefined,
      ['银行卡号：6222000011110001'],
    ],
  ])('%s', (_, changes, payMethod, lines) => {
    render(<DeleteCardDescription record={cardDetail('C1', changes)} payMethod={payMethod} />);
    const shown = screen.getAllByTestId('card-delete-line');
    expect(shown.map((l) => l.textContent)).toEqual(lines);
    expect(shown.map((l) => hexColor(l.style.color))).toEqual(lines.map(() => '#FF2033'));
    // Spelled out instead of taken from `DELETE_CARD_WARNING`, so a change to that wording fails
    // here.
    expect(screen.getByText('删除后您将无法使用此方式交易，您确认要删除以上账户吗？')).toBeTruthy();
  });
});

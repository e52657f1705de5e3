/*
 * Draws the skeleton of an order card from bars and squares placed in the same class names as
 * `OrderItemCard`. Because the layout comes from the shared styles, the skeleton keeps the card's
 * proportions only while both use the same nesting and classes, so a change to the card's
 * structure has to be repeated here.
 */
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { u } from '@app/theme/design_unit';
import type { CSSProperties } from 'react';
// It borrows the name and figure styles of the card's kit pieces, which it does not draw.
import '@app/common/widget/business/business.css';
import '../order.css';

/** A bar exactly as large as `sample` in the card's style: the text is there, drawn transparent. */
function Bar({ sample, className }: { sample: string; className?: string }) {
  // The optional class brings the font of the text it replaces, which sets the bar's height and
  // width; the condition keeps the word "undefined" out of the class list.
  return (
    <span className={className ? `korva-order-loading__bar ${className}` : 'korva-order-loading__bar'}>
      {sample}
    </span>
  );
}

/**
 * Stands in for icons and the avatar. `side` is in design units, so 16 and 40 here match the sizes
 * that the card gives its state icon and avatar.
 */
function Square({ side, round = false }: { side: number; round?: boolean }) {
  const style: CSSProperties = { width: u(side), height: u(side), borderRadius: round ? '50%' : u(4) };
  return <span className="korva-order-loading__shape" style={style} />;
}

/** A still placeholder in the shape of an order card while the first page loads. */
export function OrderItemLoading() {
  // The samples are real text in the DOM, so `aria-hidden` keeps screen readers from reading a
  // made-up order. The chip is a plain span here, not a button, so it takes neither focus nor
  // clicks.
  return (
    <div className="korva-order-card korva-order-loading" aria-hidden="true" data-testid="order-item-loading">
      <div className="korva-order-card__head">
        <Bar sample="2026/06/30 13:59:32" className="korva-order-card__time" />
        <Square side={16} />
        <Bar sample="已结束" className="korva-order-card__word" />
      </div>
      <div className="korva-order-card__body">
        <div className="korva-order-card__who">
          <Square side={40} round />
          <div className="korva-order-card__name">
            <Bar sample="总想看堆雪人的狗" className="korva-trader-name" />
            <span className="korva-finished-stats">
              <Bar sample="成单量 4" />
              <span className="korva-finished-stats__divider" />
              <Bar sample="57.14%" />
            </span>
          </div>
        </div>
        <div className="korva-order-card__foot">
          <div className="korva-order-card__lines">
            <div className="korva-order-card__line">
              <Bar sample="购买数量" className="korva-order-card__label" />
              <Bar sample="1 KRV" className="korva-order-card__value" />
            </div>
            <div className="korva-order-card__line">
              <Bar sample="支付方式" className="korva-order-card__label" />
              <span className="korva-order-card__value is-pay">
                <Square side={20} />
                <Bar sample="你好" className="korva-order-card__pay-name" />
              </span>
            </div>
          </div>
          <span className="korva-order-chip korva-order-loading__chip">
            <span>详情</span>
            <ChevronRightIcon size={u(12)} />
          </span>
        </div>
      </div>
    </div>
  );
}

/*
 * Lays out what `orderDetailInfo` derives from an order; which rows, receipt and feedback entry
 * exist is decided there, not here. Each row goes through `_row` for the label and `RowValue` for
 * the markup that fits the value's kind. Pictures and the full address are opened from here, with
 * failures logged, while the payment feedback is left to the parent. The code here keeps no state,
 * so a new order simply redraws the card.
 */
import { CopyIcon } from '@app/common/widget/app_icons';
import { PayMethodIcon } from '@app/common/widget/business/pay_method_icons';
import { AppCopySuccessType, AppCopyTextButton } from '@app/common/widget/button/app_copy_button';
import { AppImagePreview } from '@app/common/widget/image/app_image_preview';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import type { ReactNode } from 'react';
import { type OrderDetailInfoValue, orderDetailInfo } from '../helpers/order_detail_info_rules';
import '../order_detail.css';
import { logger } from '@app/common/utils/log';

const log = logger('order_detail');

/** The preview mark, tinted when a colour is given. */
function _previewIcon(size: number, tint?: string) {
  return (
    <MyImage
      type={ImageType.assets}
      source="common/preview_line.svg"
      width={size}
      height={size}
      colorFilter={tint}
    />
  );
}

/** The preview mark as a button. */
function PreviewButton({ label, size, onTap }: { label: string; size: number; onTap: () => void }) {
  // The image carries no words, so the label is the button's only name for screen readers.
  return (
    <button type="button" className="korva-order-info__icon-button" aria-label={label} onClick={onTap}>
      {_previewIcon(size)}
    </button>
  );
}

/**
 * A copy icon that copies `text` trimmed: "复制成功", and a check mark in the icon's place for 2 s; an
 * empty text says there is nothing to copy.
 */
function CopyButton({ text, size, label }: { text: string; size: number; label: string }) {
  // The inner span is labelled as an image because the icon alone would leave the copy button
  // without a name. For a masked value the caller must pass the full text, as this is exactly what
  // gets copied.
  return (
    <AppCopyTextButton
      textProvider={() => text}
      successType={AppCopySuccessType.icon}
      iconSize={u(size)}
      successMessage="复制成功"
      emptyMessage="暂无可复制内容"
      copiedDuration={2000}
    >
      <span role="img" aria-label={label} className="korva-order-info__icon-button">
        <CopyIcon size={u(size)} />
      </span>
    </AppCopyTextButton>
  );
}

/**
 * `text` is shown and `copy` goes to the clipboard; they are separate so that the shown form may
 * differ from the copied one.
 */
function _copyText(text: string, copy: string, label: string) {
  return (
    <span className="korva-order-info__inline">
      <span>{text}</span>
      <CopyButton text={copy} size={20} label={`复制${label}`} />
    </span>
  );
}

/**
 * `missing` stands in when the id matches no pay method or the method has no name. An empty name
 * is kept, since `??` replaces just null and undefined.
 */
function PayMethodName({ payMethod, missing }: { payMethod: string; missing: string }) {
  return (
    <PayMethodIcon
      id={payMethod}
      labelBuilder={(option) => <span className="korva-order-info__pay-name">{option?.name ?? missing}</span>}
    />
  );
}

/**
 * Called from click handlers that don't wait for it, so a failed preview is caught here instead of
 * becoming an unhandled rejection. The viewer takes a list, hence the single url in an array.
 */
function showPictures(url: string): void {
  AppImagePreview.showUrls([url]).catch((error: unknown) => log('preview failed', error));
}

/**
 * One catch covers both a dialog module that can't be loaded and a failure while opening it,
 * because the result of `open` is returned into the chain.
 */
function openAddress(address: string): void {
  // The dialog kit comes with the first dialog.
  import('../dialogs/order_detail_address_dialog')
    .then((m) => m.OrderDetailAddressDialog.open(address))
    .catch((error: unknown) => log('address dialog failed', error));
}

/**
 * Picks the markup by `kind`, which also narrows the type: `masked` and `full` can be read just in
 * the address case, `url` just in the QR code case.
 */
function RowValue({ label, value }: { label: string; value: OrderDetailInfoValue }) {
  const colors = ThemeUtils.useColors();
  switch (value.kind) {
    // `value.color` is a key into the theme's colours, not a CSS colour, so the text follows the
    // active theme.
    case 'text':
      return <span style={{ color: colors[value.color] }}>{value.text}</span>;
    case 'copy':
      return _copyText(value.text, value.copy, label);
    case 'payMethod':
      return <PayMethodName payMethod={value.payMethod} missing="**" />;
    // The row shows the masked address, while the dialog and the copy button both get the full
    // one. Swapping the two would reveal the address or copy a useless one.
    case 'address':
      return (
        <span className="korva-order-info__inline">
          <span>{value.masked}</span>
          <PreviewButton label="查看完整地址" size={17} onTap={() => openAddress(value.full)} />
          <CopyButton text={value.full} size={16} label={`复制${label}`} />
        </span>
      );
    // The picture itself is not in the row; its url is opened in the preview on a tap.
    case 'qrCode':
      return (
        <span className="korva-order-info__inline">
          <PayMethodName payMethod={value.payMethod} missing="****" />
          <PreviewButton label="查看收款二维码" size={18} onTap={() => showPictures(value.url)} />
        </span>
      );
  }
}

/**
 * The label doubles as the React key, so it must be unique within one list. The facts and the
 * account are separate lists and may share a label.
 */
function _row(label: string, value: ReactNode) {
  return (
    <div key={label} className="korva-order-info__row">
      <dt className="korva-order-info__label">{label}</dt>
      <dd className="korva-order-info__value">{value}</dd>
    </div>
  );
}

export interface OrderDetailInfoCardProps {
  detail: UserOrderDetailEntity;
  /** Opens the payment-feedback dialog. */
  onPaymentFeedback: () => void;
}

/**
 * The order's facts as labelled rows; once accepted, the account the buyer pays into, with copy
 * buttons, the full view of a USDT address and the preview of a payment QR code; the receipt; and
 * for a buyer who has to pay, the way to report that they cannot.
 */
export function OrderDetailInfoCard({ detail, onPaymentFeedback }: OrderDetailInfoCardProps) {
  const colors = ThemeUtils.useColors();
  const info = orderDetailInfo(detail);
  // Used for both lists, so the facts and the account rows can't drift apart in look.
  const rows = (list: typeof info.facts) =>
    list.map((row) => _row(row.label, <RowValue label={row.label} value={row.value} />));
  // Account, receipt and feedback each appear just when the rules supply them, and the dividing
  // line comes and goes with the account. The receipt needs `!` in its click handler because the
  // check around the button does not narrow the type inside a callback.
  return (
    <section className="korva-order-info" aria-label="订单信息">
      <dl style={{ margin: 0 }}>{rows(info.facts)}</dl>
      {info.account && (
        <>
          <div className="korva-order-info__line" data-testid="order-info-line" />
          <dl style={{ margin: 0 }}>{rows(info.account)}</dl>
        </>
      )}
      {info.receipt && (
        <button
          type="button"
          className="korva-order-info__receipt"
          onClick={() => showPictures(info.receipt!.url)}
        >
          <span>{info.receipt.label}</span>
          {_previewIcon(20, colors.primary)}
        </button>
      )}
      {info.paymentFeedback && (
        <button type="button" className="korva-order-info__feedback" onClick={onPaymentFeedback}>
          <svg width={u(12)} height={u(12)} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="11" fill="#FF2033" />
            <path d="M12 6.5v7M12 17.2v.3" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" />
          </svg>
          <span>如您无法支付，请点击反馈</span>
        </button>
      )}
    </section>
  );
}

/*
 * Lays out a transfer's facts from the server's map: a panel with the two amounts, then labelled
 * rows. Each value passes through the detail rules, which turn null, absent or blank fields into
 * "", so the components test for "" alone. TransactionDetailInfoCard decides which rows exist,
 * CopyRow adds a button to an InfoRow, and InfoRow does the drawing.
 */
import { AppAssets } from '@app/assets/app_assets';
import { CopyIcon } from '@app/common/widget/app_icons';
import { AppCopySuccessType, AppCopyTextButton } from '@app/common/widget/button/app_copy_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import type { ReactNode } from 'react';
import { formatDateTime } from '../../helpers/transaction_rules';
import {
  formatLeftAmount,
  formatRightAmount,
  statusText,
  stringValue,
  transferIconAsset,
} from '../helpers/transfer_detail_rules';
import '../transaction_detail.css';

/**
 * Shared by both sides of the panel. The amount arrives as finished text with its sign, so both
 * sides have the same colour whatever the direction.
 */
function AmountColumn({ amount, image, caption }: { amount: string; image: ReactNode; caption: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-txd-panel__side">
      <span className="korva-txd-panel__amount" style={{ color: colors.primary }}>
        {amount}
      </span>
      <span className="korva-txd-panel__who">
        {image}
        <span className="korva-txd-panel__name">{caption}</span>
      </span>
    </div>
  );
}

/**
 * An empty avatar selects the bundled app icon. Any other text is used as the picture's source
 * without an assets type, and only that branch asks for a network placeholder.
 */
function Avatar({ avatar }: { avatar: string }) {
  return avatar === '' ? (
    <MyImage
      type={ImageType.assets}
      source={AppAssets.appIcon}
      width={20}
      height={20}
      className="korva-txd-round"
      alt=""
    />
  ) : (
    <MyImage
      source={avatar}
      width={20}
      height={20}
      fit="cover"
      networkPlaceholder
      className="korva-txd-round"
      alt=""
    />
  );
}

/** The partner app's side, the direction, the KRV side. */
function TransferPanel({ detail }: { detail: JsonMap }) {
  // Kept in a variable because it is both tested and shown; "" gives way to 包网账户.
  const nickname = stringValue(detail, 'nickname');
  return (
    <div className="korva-txd-panel" data-testid="transfer-panel">
      <AmountColumn
        amount={formatLeftAmount(detail)}
        image={<Avatar avatar={stringValue(detail, 'avatar')} />}
        caption={nickname === '' ? '包网账户' : nickname}
      />
      <MyImage type={ImageType.assets} source={transferIconAsset(detail)} width={32} height={32} alt="" />
      <AmountColumn
        amount={formatRightAmount(detail)}
        image={
          <MyImage
            type={ImageType.assets}
            source="logo/round_logo.png"
            width={20}
            height={20}
            className="korva-txd-round"
            alt=""
          />
        }
        caption="KRV"
      />
    </div>
  );
}

interface InfoRowProps {
  /**
   * Also the row's accessible name, by which the page's tests find it, so labels should stay
   * distinct within the card.
   */
  label: string;
  value: string;
  /**
   * Defaults to the theme's textPrimary; the status row passes primary instead.
   */
  valueColor?: string;
  /** Design units. */
  maxWidth?: number;
  /**
   * Drawn after the value; CopyRow puts its button here.
   */
  suffix?: ReactNode;
}

/**
 * The default of 210 also applies when CopyRow passes maxWidth as undefined, as it does for the
 * two order rows. u() converts the width for the style, so callers give the plain design number.
 */
function InfoRow({ label, value, valueColor, maxWidth = 210, suffix }: InfoRowProps) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-txd-row" role="group" aria-label={label}>
      <span className="korva-txd-row__label">{label}</span>
      <span
        className="korva-txd-row__value"
        style={{ color: valueColor ?? colors.textPrimary, maxWidth: u(maxWidth) }}
      >
        {value}
      </span>
      {suffix}
    </div>
  );
}

/**
 * The provider is a function, so the text is worked out when the button asks for it. The order
 * number row is drawn even without a value and can then yield "", the case emptyMessage is given
 * for. The 复制 text joined to the label gives each button its own name, such as 复制订单编号.
 */
function CopyRow({ label, value, maxWidth }: { label: string; value: string; maxWidth?: number }) {
  return (
    <InfoRow
      label={label}
      value={value}
      maxWidth={maxWidth}
      suffix={
        <AppCopyTextButton
          textProvider={() => value.trim()}
          successMessage="复制成功"
          emptyMessage="暂无可复制内容"
          copiedDuration={2000}
          successType={AppCopySuccessType.icon}
        >
          <span className="korva-txd-row__copy">
            <CopyIcon size={u(14)} />
            <span className="korva-txd-sr">复制{label}</span>
          </span>
        </AppCopyTextButton>
      }
    />
  );
}

/** The transfer's two sides over its facts; the wallet address and the partner's order only when given. */
export function TransactionDetailInfoCard({ detail }: { detail: JsonMap }) {
  const colors = ThemeUtils.useColors();
  // stringValue trims, so an address of " " counts as not given and its row is left out. The order
  // number and creation time have no such test and keep their rows when empty.
  const wallet = stringValue(detail, 'walletAddress');
  const apbOrderId = stringValue(detail, 'apbOrderId');
  return (
    <div className="korva-txd-card">
      <TransferPanel detail={detail} />
      <InfoRow label="交易状态" value={statusText(detail)} valueColor={colors.primary} />
      {wallet !== '' && <CopyRow label="钱包地址" value={wallet} maxWidth={180} />}
      {apbOrderId !== '' && <CopyRow label="包网订单ID" value={apbOrderId} />}
      <CopyRow label="订单编号" value={stringValue(detail, 'id')} />
      <InfoRow label="创建时间" value={formatDateTime(stringValue(detail, 'createTime'))} />
    </div>
  );
}

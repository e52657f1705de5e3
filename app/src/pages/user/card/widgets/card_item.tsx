/*
 * Draws one saved payment account as a single tappable card, plus a skeleton of the same layout
 * for the loading phase. Texts are read from the item by field name through fieldText, and the
 * status text alone decides both the badge's wording and its colours. The parent looks up the pay
 * method and handles the tap, so the card holds no state of its own.
 */
import { AccountUtils } from '@app/common/utils/account_utils';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { MyImage } from '@app/common/widget/image/my_image';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardInfoEntity } from '@app/entity/user/user_card_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { cardStatusColors, cardStatusLabel } from '../controller/card_constants';

export interface CardItemProps {
  item: UserCardInfoEntity;
  /** The listed pay method of the item; undefined when the method is not listed. */
  payMethod: PayMethodInfoEntity | undefined;
  /**
   * Called for a tap anywhere on the card: the whole card is one button, and the badge with its
   * chevron has no handler of its own.
   */
  onTap: () => void;
}

/** One payment account of the list: its bank, review badge, holder and number. */
export const CardItem = observer(function CardItem({ item, payMethod, onTap }: CardItemProps) {
  const theme = ThemeUtils.useColors();
  // Read untrimmed, and the same text goes to the colour lookup, the label lookup and the
  // data-status attribute, so the three cannot disagree.
  const status = fieldText(item, 'status', { trim: false });
  // These are names of theme entries, not colours; theme[colors.text] below turns them into values
  // of the current theme.
  const colors = cardStatusColors(status);
  // The caption before the card number; the helper gets the item's own payMethod text as well as
  // the listed entity, which may be undefined.
  const label = AccountUtils.accountLabel(fieldText(item, 'payMethod'), payMethod);
  return (
    <button type="button" className="korva-card-item" data-testid="card-item" onClick={onTap}>
      <div className="korva-card-item__top">
        <MyImage source={fieldText(item, 'bankIcon')} width={u(24)} height={u(24)} alt="" />
        <span className="korva-card-item__bank">{fieldText(item, 'bankName')}</span>
        <span
          className="korva-card-item__badge"
          data-testid="card-status"
          data-status={status}
          style={{
            color: theme[colors.text],
            background: theme[colors.background],
            borderColor: theme[colors.border],
          }}
        >
          {cardStatusLabel(status)}
          <ChevronRightIcon size={u(12)} />
        </span>
      </div>
      <div className="korva-card-item__line">
        <span style={{ color: theme.textTertiary }}>姓名 </span>
        <span style={{ color: theme.textPrimary }}>{fieldText(item, 'realName')}</span>
      </div>
      <div className="korva-card-item__line">
        <span style={{ color: theme.textTertiary }}>{`${label} `}</span>
        <span style={{ color: theme.textPrimary }}>{fieldText(item, 'cardNumber')}</span>
      </div>
    </button>
  );
});

/** The skeleton of an item while the first page loads. */
export function CardPageLoading() {
  // Mirrors the card's icon, name and badge row and its two lines; aria-hidden keeps the empty
  // shapes from screen readers.
  return (
    <div className="korva-card-item korva-card-item--loading" aria-hidden="true">
      <div className="korva-card-item__top">
        <span className="korva-card-skeleton korva-card-skeleton--icon" />
        <span className="korva-card-skeleton korva-card-skeleton--name" />
        <span className="korva-card-skeleton korva-card-skeleton--badge" />
      </div>
      <span className="korva-card-skeleton korva-card-skeleton--line" />
      <span className="korva-card-skeleton korva-card-skeleton--line" />
    </div>
  );
}

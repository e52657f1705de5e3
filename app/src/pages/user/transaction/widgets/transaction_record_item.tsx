/*
 * Draws one record row and its loading placeholder. Both use the same item, left and right
 * classes, so the skeleton keeps the row's shape. Neither formats or decides anything about a
 * record: texts and colour arrive ready as props.
 */
import { AppAssets } from '@app/assets/app_assets';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import '../transaction.css';

export interface TransactionRecordItemProps {
  title: string;
  avatar: string;
  /**
   * Reads '-' for a kind the rules do not know.
   */
  typeLabel: string;
  amountText: string;
  /**
   * A CSS colour value already looked up in the theme, not a theme colour's name.
   */
  amountColor: string;
  dateText: string;
  onTap: () => void;
}

/** One record: the partner's picture, name and kind on the left, the amount over its date on the right. */
export function TransactionRecordItem(props: TransactionRecordItemProps) {
  // A picture address of spaces counts as none and gets the app icon. Both images have an empty
  // alt, because the title beside them already names the partner.
  const avatar = props.avatar.trim();
  return (
    <button type="button" className="korva-tx-item" data-testid="transaction-item" onClick={props.onTap}>
      {avatar === '' ? (
        <MyImage
          type={ImageType.assets}
          source={AppAssets.appIcon}
          width={40}
          height={40}
          className="korva-tx-item__avatar"
          alt=""
        />
      ) : (
        <MyImage
          source={avatar}
          width={40}
          height={40}
          fit="cover"
          networkPlaceholder
          className="korva-tx-item__avatar"
          alt=""
        />
      )}
      <span className="korva-tx-item__left">
        <span className="korva-tx-item__title">{props.title}</span>
        <span className="korva-tx-item__type">{props.typeLabel}</span>
      </span>
      <span className="korva-tx-item__right">
        <span className="korva-tx-item__amount" style={{ color: props.amountColor }}>
          {props.amountText}
        </span>
        <span className="korva-tx-item__date">{props.dateText}</span>
      </span>
    </button>
  );
}

/** A placeholder shaped like a record while the first page loads. */
export function TransactionLoadingItem() {
  // A plain div, not a button: it cannot be tapped or focused, and aria-hidden keeps screen
  // readers from announcing it.
  return (
    <div className="korva-tx-item korva-tx-item--loading" aria-hidden="true">
      <span className="korva-tx-skeleton korva-tx-skeleton--circle" />
      <span className="korva-tx-item__left">
        <span className="korva-tx-skeleton" style={{ width: '60%' }} />
        <span className="korva-tx-skeleton" style={{ width: '30%' }} />
      </span>
      <span className="korva-tx-item__right">
        <span className="korva-tx-skeleton" style={{ width: 'calc(80 * var(--u))' }} />
        <span className="korva-tx-skeleton" style={{ width: 'calc(110 * var(--u))' }} />
      </span>
    </div>
  );
}

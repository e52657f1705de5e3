import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { CardFetch } from '../../../fetch/card_fetch';
import { MyImage } from '../image/my_image';
import './business.css';

export enum PayMethodIconSize {
  small = 'small',
  normal = 'normal',
}

const SIDE: Record<PayMethodIconSize, number> = {
  [PayMethodIconSize.small]: 20,
  [PayMethodIconSize.normal]: 24,
};

const u = (n: number) => `calc(${n} * var(--u))`;

/** What a pay-method label is built from. */
export class PayMethodResolvedOption {
  constructor(readonly name: string) {}

  static fromEntity(entity: PayMethodInfoEntity): PayMethodResolvedOption {
    return new PayMethodResolvedOption(entity.name);
  }
}

/** The pay methods of a ","-joined id text that the list knows, each once, in the list's order. */
export function payMethodsOfIds(
  list: readonly PayMethodInfoEntity[] | null | undefined,
  ids: string,
): PayMethodInfoEntity[] {
  const wanted = new Set(
    ids
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  return (list ?? []).filter((method) => wanted.has(method.id));
}

function sharedPayMethods(): readonly PayMethodInfoEntity[] | undefined {
  return CardFetch.payMethodListStore.data;
}

export interface PayMethodIconsProps {
  /** Pay-method ids joined with ",". */
  ids: string;
  size?: PayMethodIconSize;
}

/**
 * The icons of the pay methods an offer or order accepts, from the shared pay-method list as some
 * other part of the app loaded it; this view never asks for it.
 */
export const PayMethodIcons = observer(function PayMethodIcons({
  ids,
  size = PayMethodIconSize.normal,
}: PayMethodIconsProps) {
  const methods = payMethodsOfIds(sharedPayMethods(), ids);
  if (methods.length === 0) return null;
  const side = u(SIDE[size]);
  return (
    <span className="korva-pay-icons" style={{ gap: u(4) }}>
      {methods.map((method) => (
        <span key={method.id} className="korva-pay-icons__item" role="img" aria-label={method.name}>
          <MyImage source={method.icon} width={side} height={side} fit="cover" />
        </span>
      ))}
    </span>
  );
});

export interface PayMethodIconProps {
  id: string;
  /** The label beside the icon; given none when the list does not know the id (or is not loaded). */
  labelBuilder: (option: PayMethodResolvedOption | undefined) => ReactNode;
}

/** One pay method's icon and a label built from it. */
export const PayMethodIcon = observer(function PayMethodIcon({ id, labelBuilder }: PayMethodIconProps) {
  const entity = (sharedPayMethods() ?? []).find((method) => method.id === id);
  const option = entity ? PayMethodResolvedOption.fromEntity(entity) : undefined;
  return (
    <span className="korva-pay-icon">
      <PayMethodIcons ids={id} size={PayMethodIconSize.small} />
      {labelBuilder(option)}
    </span>
  );
});

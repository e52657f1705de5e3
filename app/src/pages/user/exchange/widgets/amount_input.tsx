/*
 * Sets up AppTextField for an exchange amount. The controller belongs to the caller, and
 * ExchangeForm disposes of it on unmount, so it must not be disposed here.
 */
import type { TextEditingController } from '@app/common/widget/access';
import { AppTextField } from '@app/common/widget/form/app_text_field';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { amountFilter } from '../helpers/amount_filter';

/** One amount of an exchange form: digits and points only, read by nothing. */
export function AmountInput({ controller, hint }: { controller: TextEditingController; hint: string }) {
  const colors = ThemeUtils.useColors();
  // The decimal keyboard can't stop a paste; amountFilter does the actual cleaning, turning 12a.5
  // into 12.5.
  return (
    <AppTextField
      controller={controller}
      keyboardType="decimal"
      inputFormatters={[amountFilter]}
      decoration={{
        hintText: hint,
        fillColor: colors.surface,
        borderColor: 'transparent',
        contentPadding: `${u(12)} 0`,
        hintColor: colors.textPlaceholder,
      }}
      style={{ fontSize: u(18) }}
    />
  );
}

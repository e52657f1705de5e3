/*
 * Shows a bottom sheet in which the user picks the phone or the e-mail as the account to verify.
 * switchChoices sorts the accounts into at most one of each kind and names the preselected one.
 * Taps change state inside the sheet alone; the choice reaches the caller when the confirm button
 * passes it to `close`, which settles the popup's promise.
 */
import { CheckCircleIcon, MailIcon, PhoneIcon, RingIcon } from '@app/common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { AppBottomPopup } from '@app/common/widget/modal/app_bottom_popup';
import { u } from '@app/theme/design_unit';
import { useState } from 'react';
import { switchChoices } from '../helpers/account_rules';

const SELECTED = '#1271FF';

function MethodOption({
  kind,
  account,
  selected,
  onTap,
}: {
  /**
   * Picks the icon and nothing else; the account text is shown as given.
   */
  kind: 'phone' | 'mail';
  account: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="korva-switch-option"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{ borderColor: selected ? SELECTED : '#EEF0F4' }}
    >
      <span className="korva-switch-option__icon">
        {kind === 'phone' ? <PhoneIcon size={u(20)} /> : <MailIcon size={u(20)} />}
      </span>
      <span className="korva-switch-option__text">{account}</span>
      {selected ? (
        <CheckCircleIcon size={u(20)} color={SELECTED} />
      ) : (
        <RingIcon size={u(20)} color="#B4BCC9" />
      )}
    </button>
  );
}

function SwitchSheet({
  accounts,
  current,
  onConfirm,
}: {
  accounts: readonly string[];
  current: string;
  onConfirm: (account: string) => void;
}) {
  const choices = switchChoices(accounts, current);
  // useState takes this value on the first render alone, so later renders keep the user's tap.
  // With the e-mail as `current` the e-mail row starts checked; an account not in the list starts
  // on the first entry.
  const [selected, setSelected] = useState(choices.selected);
  return (
    <div className="korva-switch-sheet" role="radiogroup" aria-label="验证方式">
      {choices.phone !== '' && (
        <MethodOption
          kind="phone"
          account={choices.phone}
          selected={selected === choices.phone}
          onTap={() => setSelected(choices.phone)}
        />
      )}
      {choices.phone !== '' && choices.mail !== '' && <div style={{ height: u(8) }} />}
      {choices.mail !== '' && (
        <MethodOption
          kind="mail"
          account={choices.mail}
          selected={selected === choices.mail}
          onTap={() => setSelected(choices.mail)}
        />
      )}
      <div style={{ height: u(14) }} />
      <PrimaryButton text="确认" size={PrimaryButtonSize.md} onPressed={() => onConfirm(selected)} />
    </div>
  );
}

/** "其他验证方式": the user's phone and e-mail to choose from; the chosen account, or nothing when closed. */
export function openSwitchVerifyMethodPopup(
  accounts: readonly string[],
  current: string,
): Promise<string | undefined> {
  // Each call mounts a new SwitchSheet, so a selection abandoned by closing is not remembered at
  // the next opening.
  return AppBottomPopup.show<string>(
    (close) => <SwitchSheet accounts={accounts} current={current} onConfirm={(account) => close(account)} />,
    '其他验证方式',
  );
}

import { observer } from 'mobx-react-lite';
import { ThemeUtils } from '../../../theme/theme_utils';
import type { KeyboardType } from '../form/my_form';
import { MyForm } from '../form/my_form';
import type { FocusNode, TextEditingController } from '../form/text_editing_controller';
import { PasswordEye } from './password_eye';

interface FieldProps {
  controller: TextEditingController;
  isError: boolean;
  onChanged: (text: string) => void;
  textInputAction: 'next' | 'done';
  /** What the browser may fill in; the account is a "username", a password says which one it is. */
  autoComplete?: string;
}

/** "邮箱/手机号": the account of every access page, a phone number or an e-mail address. */
export const AccessAccountField = observer(function AccessAccountField(props: FieldProps) {
  const colors = ThemeUtils.useColors();
  return (
    <MyForm
      label="邮箱/手机号"
      hintText="邮箱/手机号（不含国际区号）"
      fillColor={colors.backgroundSoft}
      keyboardType="email"
      autoComplete="username"
      {...props}
    />
  );
});

export interface AccessPasswordFieldProps extends FieldProps {
  label: string;
  shown: boolean;
  onToggle: () => void;
  eyeLabel?: string;
  hintText?: string;
  focusNode?: FocusNode;
  /** The keyboard's action key, with the text. */
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardType;
}

/** A password field, hidden unless `shown`, with its eye at the end. */
export const AccessPasswordField = observer(function AccessPasswordField({
  label,
  shown,
  onToggle,
  eyeLabel,
  hintText = '请输入密码',
  ...props
}: AccessPasswordFieldProps) {
  const colors = ThemeUtils.useColors();
  return (
    <MyForm
      label={label}
      hintText={hintText}
      obscureText={!shown}
      fillColor={colors.backgroundSoft}
      suffixIcon={<PasswordEye shown={shown} onToggle={onToggle} label={eyeLabel} />}
      {...props}
    />
  );
});

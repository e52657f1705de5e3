import { observer } from 'mobx-react-lite';
import { ThemeUtils } from '../../../theme/theme_utils';
import { MyForm } from '../form/my_form';
import type { TextEditingController } from '../form/text_editing_controller';
import { PasswordEye } from './password_eye';

interface FieldProps {
  controller: TextEditingController;
  isError: boolean;
  onChanged: (text: string) => void;
  textInputAction: 'next' | 'done';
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
      {...props}
    />
  );
});

/** A password field, hidden unless `shown`, with its eye at the end. */
export const AccessPasswordField = observer(function AccessPasswordField({
  label,
  shown,
  onToggle,
  eyeLabel,
  ...props
}: FieldProps & { label: string; shown: boolean; onToggle: () => void; eyeLabel?: string }) {
  const colors = ThemeUtils.useColors();
  return (
    <MyForm
      label={label}
      hintText="请输入密码"
      obscureText={!shown}
      fillColor={colors.backgroundSoft}
      suffixIcon={<PasswordEye shown={shown} onToggle={onToggle} label={eyeLabel} />}
      {...props}
    />
  );
});

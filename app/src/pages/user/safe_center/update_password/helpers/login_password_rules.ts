import { AccessInputValidator } from '@app/common/widget/access/access_input_validator';
import { PASSWORD_RULE_MESSAGE } from '@app/common/widget/access/password_pair_controller';

export interface LoginPasswordInput {
  /** The user has a login password: the old one is asked for and checked. */
  hasLoginPassword: boolean;
  /** The three texts as typed. */
  old: string;
  password: string;
  confirmation: string;
}

/**
 * Why the login-password form cannot be sent, first failing rule first; undefined when it can. A field of blanks
 * counts as empty, but the rule and the confirmation take every text as typed: "abc123 " is not "abc123".
 */
export function loginPasswordFailure({
  hasLoginPassword,
  old,
  password,
  confirmation,
}: LoginPasswordInput): string | undefined {
  const blank = (text: string) => text.trim() === '';
  if ((hasLoginPassword && blank(old)) || blank(password) || blank(confirmation)) return '请完整填写密码';
  const valid = AccessInputValidator.isValidPassword;
  if (!valid(password) || (hasLoginPassword && !valid(old))) return PASSWORD_RULE_MESSAGE;
  if (!AccessInputValidator.isPasswordConfirmed(confirmation, password)) return '两次输入密码不一致';
  return undefined;
}

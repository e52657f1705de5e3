// The input rules of the access pages: what an account and a login password must look like. Callers pass
// accounts trimmed; passwords are checked as typed.

const MOBILE = /^(1[3-9]\d{9})$/;
const EMAIL = /^([a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6})$/;
const PASSWORD_KINDS = [/[A-Za-z]/, /\d/, /[^\w\s]/];

export const AccessInputValidator = {
  /** A mainland mobile number or an e-mail address. */
  isValidUsername(text: string): boolean {
    return MOBILE.test(text) || EMAIL.test(text);
  },

  isValidMobile(text: string): boolean {
    return MOBILE.test(text);
  },

  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },

  /**
   * 6 to 20 UTF-16 code units, no whitespace anywhere, and two of: a Latin letter, a digit, a symbol (any
   * character neither a word character nor whitespace, so a Chinese character is a symbol; "_" is none).
   */
  isValidPassword(text: string): boolean {
    if (text.length < 6 || text.length > 20 || /\s/.test(text)) return false;
    return PASSWORD_KINDS.filter((kind) => kind.test(text)).length >= 2;
  },

  isPasswordConfirmed(confirmation: string, password: string): boolean {
    return confirmation === password;
  },
};

/** The longest nickname the editor takes. */
export const NICKNAME_MAX_LENGTH = 10;

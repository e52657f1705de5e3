import type { TextInputFormatter } from '@app/common/widget/form/app_text_field';

/**
 * The exchange amounts keep only digits and points, typed or pasted; nothing else is checked, as no
 * screen reads them (several points, a leading point and an empty field all stand).
 */
export const amountFilter: TextInputFormatter = (next) => next.replace(/[^0-9.]/g, '');

import { logger } from '@app/common/utils/log';
import type { CardInfoEditActionsProps } from '../widgets/card_info_edit_actions';

const log = logger('card_info');

export const EDIT_SHEET_TITLE = '编辑';

/**
 * The info page's "编辑" sheet: edit or delete the account. Completes when it closes; a kit that cannot
 * load (no network) shows nothing.
 */
export async function openCardEditActions(props: CardInfoEditActionsProps): Promise<void> {
  let kit: typeof import('@app/common/widget/modal/common_modal');
  let actions: typeof import('../widgets/card_info_edit_actions');
  try {
    [kit, actions] = await Promise.all([
      import('@app/common/widget/modal/common_modal'),
      import('../widgets/card_info_edit_actions'),
    ]);
  } catch (error) {
    log('edit sheet not shown', error);
    return;
  }
  const { CardInfoEditActions } = actions;
  await kit.CommonModal.showBottomSheet(() => <CardInfoEditActions {...props} />, EDIT_SHEET_TITLE);
}

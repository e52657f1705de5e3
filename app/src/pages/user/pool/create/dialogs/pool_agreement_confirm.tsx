import { logger } from '@app/common/utils/log';

const log = logger('pool');
// The trade rules every pool submit (publish, edit, take) shows before it sends. The sheet kit and the
// rules come with the first showing.

/** The share of the screen the sheet may take at most. */
export const AGREEMENT_MAX_HEIGHT = 0.82;

export const PoolAgreementConfirm = {
  /**
   * Shows the buyer's or the seller's rules in a bottom sheet; true only when the user confirmed
   * them with "确认". Any other close, no overlay to show it on, or a kit that cannot load (no
   * network) is no confirmation.
   */
  async open(isBuy: boolean): Promise<boolean> {
    let kit: typeof import('@app/common/widget/modal/common_modal');
    let sheet: typeof import('../widgets/pool_agreement_content');
    try {
      [kit, sheet] = await Promise.all([
        import('@app/common/widget/modal/common_modal'),
        import('../widgets/pool_agreement_content'),
      ]);
    } catch (error) {
      log('agreement not shown', error);
      return false;
    }
    const { AgreementContent } = sheet;
    const result = await kit.CommonModal.showBottomSheet<boolean>(
      (close) => <AgreementContent isBuy={isBuy} onConfirm={() => close(true)} />,
      '温馨提示',
      { maxHeightFactor: AGREEMENT_MAX_HEIGHT },
    );
    return result === true;
  },
};

/*
 * Shows an in-app banner when one of the user's payment accounts passes or fails its check. `show`
 * drops a card without an id or with another status, then hands the shared slot a builder; the
 * slot supplies `dismiss`, which the banner's tap runs before routing to the account's page.
 */
import { logger } from '../common/utils/log';
import type { UserCardDetailEntity } from '../entity/user/user_card_detail_entity';
import { AppPages } from '../route/app_pages';
import { AppRoutes } from '../route/app_routes';
import { ThemeUtils } from '../theme/theme_utils';
import { NoticeAvatar, NoticeBanner, NoticeBannerSlot } from './notice_banner';

const APPROVED = 'approved';
const FAILED = 'failed';
const APPROVED_LINE = '审核通过后默认正在使用，可在交易时调整收付方式';
const FAILED_LINE = '请查看失败原因并重新提交';

const log = logger('WS');

function CardNoticeBanner({ card, onTap }: { card: UserCardDetailEntity; onTap: () => void }) {
  const colors = ThemeUtils.useColors();
  // Two-way choice: anything but approved is drawn as a failure, which holds because `show` lets
  // only these two statuses through.
  const approved = card.status.trim() === APPROVED;
  return (
    <NoticeBanner
      testId="card-notice-banner"
      tone="card"
      avatar={<NoticeAvatar path={card.bankIcon} />}
      title={`${card.bankName.trim()}${approved ? '账户审核通过' : '账户审核失败'}`}
      titleColor={approved ? colors.primary : colors.danger}
      subtitle={approved ? APPROVED_LINE : (card.remark ?? '').trim() || FAILED_LINE}
      onTap={onTap}
    />
  );
}

/** The banner of a review result of one of the user's payment accounts; a tap opens the account. */
export class CardNoticeOverlay {
  static readonly slot = new NoticeBannerSlot();

  static show(card: UserCardDetailEntity): void {
    const status = card.status.trim();
    if (card.id.trim() === '' || (status !== APPROVED && status !== FAILED)) return;
    CardNoticeOverlay.slot.show((dismiss) => (
      <CardNoticeBanner
        card={card}
        onTap={() => {
          // Dismissing first takes the banner away even if the route then fails; the catch logs
          // that rejection, which nobody awaits.
          dismiss();
          AppPages.toNamed(AppRoutes.cardInfo(card.id)).catch((error: unknown) =>
            log('account banner route failed', error),
          );
        }}
      />
    ));
  }
}

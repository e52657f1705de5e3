/*
 * Turns an order-change payload into a banner on the root overlay and, on a tap, into a move to
 * that order's page.
 */
import { logger } from '../common/utils/log';
import { AppPages } from '../route/app_pages';
import { AppRoutes } from '../route/app_routes';
import type { OrderNoticePayload } from '../service/ws/order_notice_payload';
import { NoticeAvatar, NoticeBanner, NoticeBannerSlot } from './notice_banner';

const log = logger('WS');

/** The banner of a change of one of the user's orders; a tap opens the order. */
export class OrderNoticeOverlay {
  /**
   * Shared by every call, so a newer order notice replaces the one still showing and gets its own
   * full 4 s.
   */
  static readonly slot = new NoticeBannerSlot();

  static show(payload: OrderNoticePayload): void {
    if (payload.id === '') return;
    OrderNoticeOverlay.slot.show((dismiss) => (
      <NoticeBanner
        testId="order-notice-banner"
        tone="order"
        avatar={<NoticeAvatar path={payload.avatar} emptyAsAppIcon />}
        title={payload.message}
        subtitle={payload.remark}
        onTap={() => {
          // Goes first, so the banner does not linger over the page being opened.
          dismiss();
          AppPages.toNamed(AppRoutes.orderDetail(payload.id), {
            parameters: { createTime: payload.createTime, status: payload.status },
          }).catch((error: unknown) => log('order banner route failed', error));
        }}
      />
    ));
  }
}

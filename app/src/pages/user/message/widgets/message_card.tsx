/*
 * Draws a message as a card that is one large button, and the placeholder shown in its place
 * during loading. The card derives its dot, time and preview from the message through the shared
 * message rules, and leaves opening to the `onTap` callback. It holds no read state, so the dot
 * changes only when the card is rendered with a changed item.
 */
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import type { InboxInfoEntity } from '@app/entity/user/inbox_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { _formatPostingTime, _plainTextFromHtml, showsUnreadDot } from '../helpers/message_rules';
import '../message.css';

/**
 * Strokes with `currentColor`, so the icon takes the text colour of the element around it. The
 * 24-unit drawing is scaled to 16 design units.
 */
function BellIcon() {
  return (
    <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15L6 17zM10 21h4"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** One message: the unread dot, its time, subject and a plain-text preview; a tap opens it. */
export function MessageCard({ item, onTap }: { item: InboxInfoEntity; onTap: () => void }) {
  const colors = ThemeUtils.useColors();
  // Depends on the integer part of `read`: 0 or null shows the dot, 1 hides it, and so does 1.9.
  const unread = showsUnreadDot(item.read);
  // Everything inside is a span because a button may hold only inline content, not paragraphs or
  // divs. The preview drops whitespace between words too, so `<p>hello world</p>` reads
  // "helloworld".
  return (
    <button type="button" className="korva-support-card korva-message-card" onClick={onTap}>
      <span className="korva-message-card__head">
        <span className="korva-message-card__icon">
          <BellIcon />
          {unread && <span className="korva-message-card__dot" role="img" aria-label="未读" />}
        </span>
        <span className="korva-message-card__kind">系统消息</span>
        <span className="korva-message-card__time" style={{ color: colors.textTertiary }}>
          {_formatPostingTime(fieldText(item, 'postingTime', { trim: false }))}
        </span>
      </span>
      <span className="korva-message-card__subject" data-testid="message-subject">
        {fieldText(item, 'subject')}
      </span>
      <span className="korva-message-card__preview" style={{ color: colors.textTertiary }}>
        {_plainTextFromHtml(fieldText(item, 'body', { trim: false }))}
      </span>
      <span className="korva-message-card__link">
        查看详情
        <ChevronRightIcon size={u(14)} />
      </span>
    </button>
  );
}

/** The card's outline in grey while the first page loads. */
export function MessageLoadingItem() {
  const colors = ThemeUtils.useColors();
  // Widths are percentages of the parent, which is why the time's bar is 100% within a wrapper of
  // 20%: it ends up a fifth of the head's width.
  const bar = (width: string) => (
    <span className="korva-placeholder-bar" style={{ width, background: colors.disabled }} />
  );
  return (
    <div className="korva-message-card korva-message-card--loading" aria-hidden="true">
      <span className="korva-message-card__head">
        <span className="korva-message-card__icon" style={{ background: colors.disabled, opacity: 0.6 }} />
        {bar('30%')}
        <span style={{ marginLeft: 'auto', width: '20%' }}>{bar('100%')}</span>
      </span>
      {bar('60%')}
      {bar('100%')}
      {bar('80%')}
      <span className="korva-message-card__link">{bar('25%')}</span>
    </div>
  );
}

import { ChevronRightIcon } from '@app/common/widget/app_icons';
import type { FeedbackInfoEntity } from '@app/entity/user/feedback_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { _dateText, feedbackStatusColors } from '../helpers/feedback_rules';
import '../feedback.css';

/** One ticket: its type and status chip, the description in two lines, the date; a tap opens it. */
export function FeedbackCard({ item, onTap }: { item: FeedbackInfoEntity; onTap: () => void }) {
  const colors = ThemeUtils.useColors();
  // The colours follow the `status` code while the chip's words come from `statusName`, so a
  // reworded name does not change the colour.
  const chip = feedbackStatusColors(fieldText(item, 'status', { trim: false }));
  return (
    <button type="button" className="korva-support-card korva-feedback-card" onClick={onTap}>
      <span className="korva-feedback-card__top">
        <span className="korva-feedback-card__type">{fieldText(item, 'typeName')}</span>
        <span
          className="korva-feedback-chip"
          data-testid="feedback-status"
          style={{ color: chip.text, borderColor: chip.border, background: chip.background }}
        >
          {fieldText(item, 'statusName')}
          <ChevronRightIcon size={u(12)} />
        </span>
      </span>
      <span className="korva-feedback-card__body">{fieldText(item, 'body', { trim: false })}</span>
      <span className="korva-feedback-card__time" style={{ color: colors.textTertiary }}>
        反馈时间：{_dateText(fieldText(item, 'feedbackTime', { trim: false }))}
      </span>
    </button>
  );
}

/** The card's outline in grey while the first page loads. */
export function FeedbackCardLoadingItem() {
  const colors = ThemeUtils.useColors();
  // Widths are percentages, so the bars scale with the card.
  const bar = (width: string) => (
    <span className="korva-placeholder-bar" style={{ width, background: colors.disabled }} />
  );
  // Hidden from assistive technology, as the bars carry no content. The order mirrors the card:
  // type and chip on top, two bars for the body, one for the date.
  return (
    <div className="korva-feedback-card korva-feedback-card--loading" aria-hidden="true">
      <span className="korva-feedback-card__top">
        {bar('30%')}
        {bar('18%')}
      </span>
      {bar('100%')}
      {bar('70%')}
      {bar('40%')}
    </div>
  );
}

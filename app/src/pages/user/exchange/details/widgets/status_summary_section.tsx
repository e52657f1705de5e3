/*
 * Draws one outcome as a labelled region with an icon, a coloured title and an optional note. The
 * title is also the region's accessible name, so two summaries on a page can be told apart by it.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { ThemeUtils } from '@app/theme/theme_utils';
import '../../widgets/exchange.css';

export interface StatusSummarySectionProps {
  icon: string;
  title: string;
  titleColor: string;
  note?: string | null;
}

/** An outcome's icon and title, and its note when there is one that is not only blanks. */
export function StatusSummarySection({ icon, title, titleColor, note }: StatusSummarySectionProps) {
  const colors = ThemeUtils.useColors();
  // Trimming is for the test alone: '  \t ' gives no note, while ' 已退回 ' is kept with its blanks.
  const shownNote = note?.trim() ? note : undefined;
  return (
    <section className="korva-exchange-summary-section" aria-label={title}>
      <MyImage type={ImageType.assets} source={icon} width={42} height={42} />
      <h2 className="korva-exchange-summary-section__title" style={{ color: titleColor }}>
        {title}
      </h2>
      {shownNote && (
        <p className="korva-exchange-summary-section__note" style={{ color: colors.textSecondary }}>
          {shownNote}
        </p>
      )}
    </section>
  );
}

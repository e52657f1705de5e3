/*
 * Renders one group of accounts: a heading built from the masked user id and the section title,
 * then a card with a row per account, each passing its changes up through onChanged.
 */
import { ThemeUtils } from '@app/theme/theme_utils';
import { _maskText, type BindAppSection } from '../helpers/bind_app_rules';
import { _BindAppListItem } from './bind_app_list_item';

/** "您的KORVA账号（1****9）已绑定以下APP账号：" over a card of the section's accounts. */
export function BindAppSectionView({
  section,
  userId,
  onChanged,
}: {
  section: BindAppSection;
  userId: string;
  onChanged: () => void;
}) {
  const colors = ThemeUtils.useColors();
  // The final row gets no divider: with three accounts last is 2, so rows 0 and 1 have one.
  const last = section.accounts.length - 1;
  return (
    <section className="korva-bind-app__section" aria-label={section.title}>
      <h2 className="korva-bind-app__header" style={{ color: colors.textSecondary }}>
        {`您的KORVA账号（${_maskText(userId)}）${section.title}以下APP账号：`}
      </h2>
      <div className="korva-bind-app__card" style={{ background: colors.surface }}>
        {section.accounts.map((account, i) => (
          <_BindAppListItem
            key={account.id}
            account={account}
            label={section.label}
            divider={i < last}
            onChanged={onChanged}
          />
        ))}
      </div>
    </section>
  );
}

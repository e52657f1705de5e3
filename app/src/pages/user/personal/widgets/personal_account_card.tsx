/*
 * Shows the phone number and the e-mail address from the user record, with a tap on either handed
 * to the controller, which picks the page to open.
 */
import { PersonalItem } from '@app/common/widget/business/personal_item';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { PersonalController } from '../controller';
import '../personal.css';

/**
 * Null, undefined and blanks all read "未绑定", the same test the controller uses to choose the bind
 * page, so label and target agree.
 */
const shown = (value: string | null | undefined) => (value ?? '').trim() || '未绑定';

/** The bound phone number and e-mail address, each leading to its binding. */
export const PersonalAccountCard = observer(function PersonalAccountCard({
  controller,
}: {
  controller: PersonalController;
}) {
  const colors = ThemeUtils.useColors();
  // Read during render, so the observer redraws the card when the record is replaced.
  const user = controller.user;
  return (
    <section
      className="korva-personal-card is-padded"
      aria-label="账号"
      style={{ background: colors.surface }}
    >
      <PersonalItem
        title="手机号"
        value={shown(user?.phoneNumber)}
        valueColor={colors.textTertiary}
        onTap={() => controller.toPhoneBinding()}
      />
      <div className="korva-personal-card__divider" style={{ background: colors.divider }} />
      <PersonalItem
        title="邮箱"
        value={shown(user?.email)}
        valueColor={colors.textTertiary}
        onTap={() => controller.toEmailBinding()}
      />
    </section>
  );
});

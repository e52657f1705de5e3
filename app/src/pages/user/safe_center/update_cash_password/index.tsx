import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../../../../common/widget/app_scaffold';
import { useController, usePageBack } from '../../../../route/route_context';
import { u } from '../../../../theme/design_unit';
import { ThemeUtils } from '../../../../theme/theme_utils';
import { PasswordFormFields } from '../widgets/password_form_fields';
import { SafeCenterUpdateCashPasswordController } from './controller';

export { SafeCenterUpdateCashPasswordController } from './controller';

const HINTS = ['请输入6位旧密码', '请输入6位数字新密码', '请再次输入6位新密码'] as const;

/** "/user/safe-center/update-cash-password": the trade password, set, changed or reset. */
export const SafeCenterUpdateCashPasswordPage = observer(function SafeCenterUpdateCashPasswordPage() {
  const controller = useController(SafeCenterUpdateCashPasswordController);
  const colors = ThemeUtils.useColors();
  return (
    <AppScaffold
      title={controller.pageTitle}
      background={colors.surface}
      onBack={usePageBack()}
      padding={`0 ${u(20)}`}
    >
      <div style={{ height: u(24) }} />
      <PasswordFormFields
        controller={controller}
        showOld={controller.oldPasswordRequired}
        hints={HINTS}
        numeric
        rule="密码必须是6位数字"
      />
    </AppScaffold>
  );
});

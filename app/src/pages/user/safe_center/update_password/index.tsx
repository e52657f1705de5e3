import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../../../../common/widget/app_scaffold';
import { useController, usePageBack } from '../../../../route/route_context';
import { u } from '../../../../theme/design_unit';
import { ThemeUtils } from '../../../../theme/theme_utils';
import { PasswordFormFields } from '../widgets/password_form_fields';
import { SafeCenterUpdatePasswordController } from './controller';

export { SafeCenterUpdatePasswordController } from './controller';

const HINTS = ['请输入旧密码', '请输入新密码', '请再次输入新密码'] as const;

/** "/user/safe-center/update-password": the login password, set or changed after a code to the own contact. */
export const SafeCenterUpdatePasswordPage = observer(function SafeCenterUpdatePasswordPage() {
  const controller = useController(SafeCenterUpdatePasswordController);
  const colors = ThemeUtils.useColors();
  return (
    <AppScaffold
      title={controller.title}
      background={colors.surface}
      onBack={usePageBack()}
      padding={`0 ${u(20)}`}
    >
      <div style={{ height: u(24) }} />
      <PasswordFormFields
        controller={controller}
        showOld={controller.hasLoginPassword}
        hints={HINTS}
        numeric={false}
        rule="密码需为 6-20 位，且至少包含两种字符类型"
      />
    </AppScaffold>
  );
});

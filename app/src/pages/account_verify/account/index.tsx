/*
 * Draws the account step and binds its controller to the route. The page keeps no state of its
 * own: as an observer it reads the controller and renders again when the account or `submitting`
 * changes. The field is read-only, so the user changes the account through the switch popup, whose
 * result goes back through setVerifyAccount. `pageRoute` registers the controller that the page
 * then finds with useController.
 */
import { observer } from 'mobx-react-lite';
import { AccessTitle, MyForm } from '../../../common/widget/access';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { PrimaryButton, PrimaryButtonSize } from '../../../common/widget/button/primary_button';
import { useController, usePageBack } from '../../../route/route_context';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { AccountVerifyAccountController } from './controller';
import { openSwitchVerifyMethodPopup } from './dialogs/switch_verify_method_popup';
import '../account_verify.css';
import { type PageRoute, typeTag } from '../../../route/page_route';

export { AccountVerifyAccountController } from './controller';

/** The account step: the account a code goes to, the switch between phone and e-mail, "获取账号验证码". */
export const AccountVerifyAccountPage = observer(function AccountVerifyAccountPage() {
  const controller = useController(AccountVerifyAccountController);
  const colors = ThemeUtils.useColors();
  const onBack = usePageBack();

  const showSwitchPopup = async () => {
    const accounts = controller.switchableAccounts;
    // Two contacts with the same text pass canSwitchAccount but collapse into one entry, which
    // leaves nothing to choose.
    if (accounts.length < 2) return;
    const chosen = await openSwitchVerifyMethodPopup(accounts, controller.account);
    // undefined means the popup was closed, and the account stays as it was.
    if (chosen !== undefined) controller.setVerifyAccount(chosen);
  };

  // undefined leaves the scaffold's action area without a button.
  const switchAction = controller.canSwitchAccount ? (
    <button
      type="button"
      className="korva-account-verify__switch"
      style={{ color: colors.textPrimary }}
      onClick={() => void showSwitchPopup()}
    >
      切换验证方式
    </button>
  ) : undefined;

  return (
    <AppScaffold
      title={controller.title}
      background={controller.isWhiteBg ? colors.surface : colors.background}
      onBack={onBack}
      actions={switchAction}
    >
      {controller.accountSubTitle ? (
        <AccessTitle title={controller.accountSubTitle} subTitle={controller.accountDesc} />
      ) : (
        <div className="korva-account-verify__gap" />
      )}
      <MyForm
        label={controller.accountLabel}
        hintText={controller.account}
        readOnly
        controller={controller.accountController}
        onChanged={(text) => controller.onUsernameChanged(text)}
      />
      <div style={{ height: u(32) }} />
      <PrimaryButton
        size={PrimaryButtonSize.normal}
        text="获取账号验证码"
        loading={controller.submitting}
        disabled={controller.submitting}
        onPressed={() => void controller.sendCaptchaFromAccountPage()}
      />
    </AppScaffold>
  );
});

// Each flow's step under its flow key, so that both can be open.
export const pageRoute: PageRoute = {
  page: () => <AccountVerifyAccountPage />,
  bind: (scope) => {
    // The tag serves twice: as the flow key that selects the controller's route config, and as the
    // registry tag that keeps two flows' controllers apart. Using one value for both stops a page
    // from finding another flow's controller.
    const tag = typeTag(scope);
    scope.put(
      AccountVerifyAccountController,
      new AccountVerifyAccountController({ type: tag, arguments: scope.arguments }),
      { tag },
    );
  },
};

/*
 * Draws the code step from its controller, which supplies the title, heading, description,
 * background choice and the input's settings; the view itself decides where the send tip goes and
 * which colour lies behind which part. The route's bind creates the controller from the scope, and
 * the page picks it up with useController. A token from the input goes straight back to the
 * controller through onVerifiedToken.
 */
import { observer } from 'mobx-react-lite';
import { AccessTitle } from '../../../common/widget/access';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { Verify } from '../../../common/widget/verify/verify';
import { VerifySendCodeTip } from '../../../common/widget/verify/verify_send_code_tip';
import { useController, usePageBack } from '../../../route/route_context';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { AccountVerifyCheckController } from './controller';
import '../account_verify.css';
import { type PageRoute, typeTag } from '../../../route/page_route';

export { AccountVerifyCheckController } from './controller';

/** The code step: the flow's heading and the code input. */
export const AccountVerifyCheckPage = observer(function AccountVerifyCheckPage() {
  const controller = useController(AccountVerifyCheckController);
  const colors = ThemeUtils.useColors();
  const onBack = usePageBack();
  // Page and boxes swap the same two colours, so the boxes stand out either way: on a surface page
  // they take the background colour, otherwise the surface colour.
  const white = controller.isWhiteBg;
  const { checkSubTitle, checkDesc } = controller;

  // The tip appears in one place at most. With a description it belongs to the input; with a
  // heading alone it takes the description's place; with neither, as for checkEmail, a gap is
  // drawn and no tip.
  return (
    <AppScaffold
      title={controller.pageTitle}
      background={white ? colors.surface : colors.background}
      onBack={onBack}
    >
      {checkSubTitle ? (
        <AccessTitle
          title={checkSubTitle}
          subTitle={checkDesc}
          tip={
            checkDesc ? undefined : (
              <VerifySendCodeTip account={controller.encryptedAccount} margin={`${u(4)} 0 0`} />
            )
          }
        />
      ) : (
        <div className="korva-account-verify__gap" />
      )}
      {controller.hasArguments && (
        <Verify
          codeType={controller.routeConfig.codeType}
          useBoundAccount={controller.routeConfig.useBoundAccount}
          info={controller.verifyInfo}
          onVerified={controller.onVerifiedToken}
          boxColor={white ? colors.background : colors.surface}
          showSendTip={checkDesc !== undefined}
        />
      )}
    </AppScaffold>
  );
});

// Each flow's step under its flow key, so that both can be open.
export const pageRoute: PageRoute = {
  page: () => <AccountVerifyCheckPage />,
  bind: (scope) => {
    const tag = typeTag(scope);
    // The tag is used twice, as the type that picks the flow's texts and as the registration key.
    // Using different values would put a controller under another flow's key.
    scope.put(
      AccountVerifyCheckController,
      new AccountVerifyCheckController({ type: tag, arguments: scope.arguments, routeName: scope.name }),
      { tag },
    );
  },
};

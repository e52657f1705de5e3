/*
 * Shows the real-name status, the identity details and the video check as tappable rows in two
 * sections. The card takes no props: a hook finds or registers the center's controller, whose
 * computed texts and colours fill the rows and whose methods handle the taps. This lets the same
 * card stand on the center's page and on a page that binds no such controller.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { Registry } from '../../../common/core/registry';
import { PersonalItem } from '../../../common/widget/business/personal_item';
import { RouteContext } from '../../../route/route_context';
import { ThemeUtils } from '../../../theme/theme_utils';
import { VerifyCenterController } from '../controller';
import '../verify.css';

/**
 * The registered center's controller; without one, a new one registered with the route the card is on (the
 * personal page's), which closes it when it goes.
 */
function useVerifyCenterController(): VerifyCenterController {
  // Can be absent when the card is drawn outside a route; the new controller then gets undefined
  // arguments and goes straight into the registry.
  const route = useContext(RouteContext);
  // The lazy state keeps the controller from the first render for as long as the card is mounted,
  // so later renders neither search again nor switch to another one. On the center's own page the
  // search finds the bound one.
  const [controller] = useState(() => {
    const found = Registry.tryFind(VerifyCenterController);
    if (found) return found;
    const make = () => new VerifyCenterController({ arguments: route?.arguments });
    return route
      ? route.scope.putIfAbsent(VerifyCenterController, make)
      : Registry.put(VerifyCenterController, make());
  });
  return controller;
}

/** Where the user stands in the three stages of the real-name verification; every row leads on. */
export const RealNameStatusCard = observer(function RealNameStatusCard() {
  const controller = useVerifyCenterController();
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-verify__cards">
      <section className="korva-verify__card" aria-label="实名认证" style={{ background: colors.surface }}>
        <PersonalItem
          title="实名认证状态"
          value={controller.realNameStatusText}
          valueColor={controller.realNameStatusColor}
          onTap={() => controller.onTapRealNameStatus()}
        />
        <div className="korva-verify__divider" style={{ background: colors.divider }} />
        <PersonalItem
          title="身份信息"
          value={controller.realNameInfoText}
          valueColor={colors.textTertiary}
          onTap={() => controller.onTapRealNameInfo()}
        />
      </section>
      <section className="korva-verify__card" aria-label="视频认证" style={{ background: colors.surface }}>
        <PersonalItem
          title="视频认证状态"
          value={controller.faceVerifyStatusText}
          valueColor={controller.faceVerifyStatusColor}
          onTap={() => controller.onTapFaceVerifyStatus()}
        />
      </section>
    </div>
  );
});

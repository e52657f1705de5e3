/*
 * Draws the about page and picks, by route name, between it and the two legal documents. The
 * version row looks up the upgrade service in the registry, redraws when the version or the offer
 * flag it reads changes, and starts a check when tapped. The two document rows go through the
 * navigation service to named routes, which lead back to pageRoute at the bottom.
 */
import { Registry } from '@app/common/core/registry';
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { AppVersionService } from '@app/service/app_version_service';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { aboutVersionText } from './helpers/about_version';
import { PrivacyPage } from './privacy';
import { ServiceAgreementPage } from './service_agreement';
import './about.css';

/**
 * The shared frame of the three rows. Children sit between the label and the chevron, and the
 * document rows pass none.
 */
function AboutRow({ label, onTap, children }: { label: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="korva-about__row" onClick={onTap}>
      <span className="korva-about__row-label">{label}</span>
      <span className="korva-about__row-end">
        {children}
        <ChevronRightIcon size="calc(16 * var(--u))" />
      </span>
    </button>
  );
}

// The upgrade service is registered with the tab shell; before it (signed out) the row shows "--".
const VersionRow = observer(function VersionRow() {
  // tryFind allows for a missing service, so everything below reads it through optional chaining:
  // the version falls back to an empty text, and a tap does nothing.
  const service = Registry.tryFind(AppVersionService);
  return (
    <AboutRow label="最新版本" onTap={() => void service?.checkForUpgradeFromMenu()}>
      <span className="korva-about__version" data-testid="about-version">
        {aboutVersionText(service?.version ?? '')}
      </span>
      {service?.hasUpgrade === true && <span className="korva-about__dot" data-testid="about-upgrade-dot" />}
    </AboutRow>
  );
});

/**
 * Gives a handler and does not navigate itself, so the navigation service is looked up at the tap
 * and not while the page renders.
 */
const open = (path: string) => () => void NavigationService.to.toNamed(path);

/** The app's logo, name and version with a check by hand, and the two legal documents. */
export function AboutPage() {
  const colors = ThemeUtils.useColors();
  return (
    <AppScaffold title="关于我们" background={colors.background} onBack={usePageBack()}>
      <div className="korva-about">
        <div className="korva-about__brand">
          <MyImage type={ImageType.assets} source="account/ic_app.png" width={72} height={72} alt="KORVA" />
          <span className="korva-about__name">KORVA</span>
        </div>
        <div className="korva-about__rows">
          <VersionRow />
          <AboutRow label="服务协议" onTap={open(AppRoutes.serviceAgreement)} />
          <AboutRow label="隐私政策" onTap={open(AppRoutes.privacy)} />
        </div>
      </div>
    </AppScaffold>
  );
}

// The two documents come in one module with the page that leads to them, by the route's name.
export const pageRoute: PageRoute = {
  // A name that is neither document's falls through to the about page, so a document added to this
  // module needs its own branch here.
  page: (_, route) =>
    route === AppRoutes.serviceAgreement ? (
      <ServiceAgreementPage />
    ) : route === AppRoutes.privacy ? (
      <PrivacyPage />
    ) : (
      <AboutPage />
    ),
};

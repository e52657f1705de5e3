/*
 * Draws the account tab's block of help articles from the controller's help store. `AppFetchState`
 * chooses between the fetched, empty and loading views. Fetched items pass through
 * `quickOverviewSlices`, which splits them into picture cards on the left and plain rows in the
 * guide, and the empty view uses the same layout with no items. Pressing a card or a row goes to
 * that article's route, while the guide's "更多 ›" button goes to the help list.
 */
import { AppAssets } from '@app/assets/app_assets';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { HelpInfoEntity } from '@app/entity/user/help_info_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import type { AccountController } from '../controller';
import { _previewText, _resolveCover, quickOverviewSlices } from '../helpers/account_rules';

const openArticle = (item: HelpInfoEntity) =>
  void NavigationService.to.toNamed(AppRoutes.helpDetail(item.id));

function OverviewCard({ item }: { item: HelpInfoEntity }) {
  // A falsy cover, an empty string included, switches both the image's type and its source to the
  // bundled app icon. The two must change together, or `MyImage` would get a source of the other
  // kind.
  const cover = _resolveCover(item.cover);
  return (
    <button type="button" className="korva-overview__card" onClick={() => openArticle(item)}>
      <span className="korva-overview__text">
        <strong>{item.subject}</strong>
        <span>{_previewText(item.body)}</span>
      </span>
      <MyImage
        className="korva-overview__cover"
        type={cover ? ImageType.normal : ImageType.assets}
        source={cover || AppAssets.appIcon}
        width={59}
        height={59}
        fit="cover"
      />
    </button>
  );
}

function GuideCard({ items }: { items: readonly HelpInfoEntity[] }) {
  return (
    <section className="korva-overview__guide" aria-label="使用指南">
      <div className="korva-overview__guide-head">
        <strong>使用指南</strong>
        <button type="button" onClick={() => void NavigationService.to.toNamed(AppRoutes.help)}>
          更多 ›
        </button>
      </div>
      <ul>
        {items.map((item) => (
          <li key={item.id}>
            <button type="button" onClick={() => openArticle(item)}>
              <span>{item.subject}</span>›
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function Content({ items }: { items: readonly HelpInfoEntity[] }) {
  // With `[]`, as the empty view passes, the guide's head and its "更多 ›" button still show, so the
  // help list stays reachable.
  const { left, guide } = quickOverviewSlices(items);
  return (
    <div className="korva-overview__content">
      <div className="korva-overview__left">
        {left.map((item) => (
          <OverviewCard key={item.id} item={item} />
        ))}
      </div>
      <GuideCard items={guide} />
    </div>
  );
}

/**
 * Reuses the class names of the loaded layout, two cards beside one guide, so the block keeps its
 * shape while loading. It is hidden from assistive technology because it carries no content.
 */
function Loading() {
  return (
    <div className="korva-overview__content" aria-hidden="true" data-testid="overview-loading">
      <div className="korva-overview__left">
        <div className="korva-overview__card is-placeholder" />
        <div className="korva-overview__card is-placeholder" />
      </div>
      <div className="korva-overview__guide is-placeholder" />
    </div>
  );
}

/** "快速了解 KORVA": two article cards and four guide rows of the help list. */
export function QuickOverview({ controller }: { controller: AccountController }) {
  return (
    <section className="korva-overview" aria-label="快速了解 KORVA">
      <h2 className="korva-account__title">快速了解 KORVA</h2>
      <AppFetchState
        store={controller.helpStore}
        builder={(items) => <Content items={items} />}
        emptyView={<Content items={[]} />}
        loadingView={<Loading />}
      />
    </section>
  );
}

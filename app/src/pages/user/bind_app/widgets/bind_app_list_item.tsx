import { ChevronRightIcon } from '@app/common/widget/app_icons';
import type { ApbUserInfoEntity } from '@app/entity/user/apb_user_info_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { bindAppDetailAppName } from '../detail/helpers/bind_app_detail_rules';
import { BindAppLogo } from './bind_app_logo';

/** One account: logo, name and username, the section's label; a tap opens its detail. */
export const _BindAppListItem = function BindAppListItem({
  account,
  label,
  divider,
  onChanged,
}: {
  account: ApbUserInfoEntity;
  label: string;
  divider: boolean;
  onChanged: () => void;
}) {
  const colors = ThemeUtils.useColors();
  const open = async () => {
    // The detail closes with true once it bound or unbound the account; a path of no route opens nothing.
    const changed = await NavigationService.to.toNamed<boolean>(AppRoutes.bindAppDetailOf(account.id));
    if (changed === true) onChanged();
  };
  return (
    <button
      type="button"
      className={divider ? 'korva-bind-app__row has-divider' : 'korva-bind-app__row'}
      onClick={() => void open().catch(() => {})}
    >
      <BindAppLogo logo={account.apbLogo} size={36} round />
      <span className="korva-bind-app__name">
        {bindAppDetailAppName(account)}({account.apbUsername})
      </span>
      <span className="korva-bind-app__label" style={{ color: colors.textSecondary }}>
        {label}
      </span>
      <ChevronRightIcon size={u(16)} />
    </button>
  );
};

/*
 * Lays out the personal page as a list of cards that share one PersonalController. The cards read
 * the user record through the controller and report taps and focus back to it, while the page
 * itself keeps just the editing flag. Pulling down asks for the profile again, and the observers
 * redraw when the record changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { PersonalItem } from '../../../common/widget/business/personal_item';
import { AppRefreshIndicator } from '../../../common/widget/pagination/app_refresh_indicator';
import { useController, usePageBack } from '../../../route/route_context';
import { ThemeUtils } from '../../../theme/theme_utils';
import { RealNameStatusCard } from '../../verify/widgets/real_name_status_card';
import { PersonalController } from './controller';
import { UpdateAvatarSheet } from './dialogs/update_avatar_sheet';
import { PersonalAccountCard } from './widgets/personal_account_card';
import { PersonalAvatarCard } from './widgets/personal_avatar_card';
import { PersonalNicknameCard } from './widgets/personal_nickname_card';
import './personal.css';

export { PersonalController } from './controller';

/** "/user/personal": everything shown comes from the user record and follows its refreshes. */
export const PersonalPage = observer(function PersonalPage() {
  const controller = useController(PersonalController);
  const colors = ThemeUtils.useColors();
  // For display alone: it tells the nickname card to show its pencil. The controller asks its own
  // focus node whether the user is typing.
  const [editing, setEditing] = useState(false);
  // One focus event does two things: it switches the pencil, and it lets the controller place the
  // caret or save the nickname. Dropping the second call would leave edits unsaved.
  const onNicknameFocus = (focused: boolean) => {
    setEditing(focused);
    controller._handleNicknameFocusChanged(focused);
  };
  return (
    <AppScaffold title="个人资料" onBack={usePageBack()} padding="0">
      <AppRefreshIndicator className="korva-personal__refresh" onRefresh={() => controller.loadUser()}>
        <div className="korva-personal__list">
          <PersonalAvatarCard controller={controller} onTap={() => void UpdateAvatarSheet.show(controller)} />
          <PersonalNicknameCard controller={controller} focused={editing} onFocusChanged={onNicknameFocus} />
          <PersonalAccountCard controller={controller} />
          <RealNameStatusCard />
          <section className="korva-personal-card is-padded" style={{ background: colors.surface }}>
            <PersonalItem title="关于我们" value="" onTap={() => controller.toAboutPage()} />
          </section>
        </div>
      </AppRefreshIndicator>
    </AppScaffold>
  );
});

/*
 * Renders the nickname field, whose text lives in the controller and not in the component. Typing
 * writes to the text controller and the observer redraws from it, so a nickname restored after a
 * refusal appears here too. Focus changes go up to the page, and leaving the field is the one way
 * to save.
 */
import { PencilIcon } from '@app/common/widget/app_icons';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { PersonalController } from '../controller';
import { NICKNAME_MAX_LENGTH } from '../helpers/nickname';
import '../personal.css';
import '@app/common/widget/business/personal_item.css';

/** "昵称" edited in place: leaving the editor (also by the keyboard's done key) saves it. */
export const PersonalNicknameCard = observer(function PersonalNicknameCard({
  controller,
  focused,
  onFocusChanged,
}: {
  controller: PersonalController;
  /**
   * Given by the page, not tracked here; it decides whether the pencil is shown.
   */
  focused: boolean;
  onFocusChanged: (focused: boolean) => void;
}) {
  const colors = ThemeUtils.useColors();
  const input = controller.nicknameController;
  return (
    <section className="korva-personal-card" style={{ background: colors.surface }}>
      <label className="korva-personal-nickname">
        <span className="korva-personal-item__title" style={{ color: colors.textTertiary }}>
          昵称
        </span>
        <span className="korva-personal-nickname__editor">
          <input
            ref={controller.nicknameFocus.ref}
            aria-label="昵称"
            className="korva-personal-nickname__input"
            style={{ color: colors.textPrimary }}
            placeholder="请设置昵称"
            maxLength={NICKNAME_MAX_LENGTH}
            enterKeyHint="done"
            value={input.text}
            onChange={(e) => input.setText(e.target.value)}
            onFocus={() => onFocusChanged(true)}
            onBlur={() => onFocusChanged(false)}
            onKeyDown={(e) => {
              // Enter blurs the field, so it saves by the same path as a tap elsewhere and sends
              // once. While an input method is composing, Enter confirms the candidate; without
              // the check that would save a half-typed nickname.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
            }}
          />
          {focused && (
            <span style={{ display: 'flex', color: colors.textTertiary }}>
              <PencilIcon size={u(16)} />
            </span>
          )}
        </span>
      </label>
    </section>
  );
});

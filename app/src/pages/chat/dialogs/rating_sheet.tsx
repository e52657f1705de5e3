/*
 * Shows a sheet where the user picks one of five ratings and may type a reason. The choice and the
 * text are written to the caller's ChatRatingState as they change, so closing the sheet has
 * nothing to save and a later opening starts from the same values. openRatingSheet loads the popup
 * module on demand and then shows the content, whose submit button is wired to the popup's close.
 */
import { logger } from '@app/common/utils/log';
import { PrimaryButton } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { observer } from 'mobx-react-lite';
import type { ChatRatingState } from '../chat_rating_state';

const log = logger('chat');

/**
 * The position in this list is what selectedRatingIndex holds: the state's initial 4 means the
 * last entry, '非常满意'. Reordering or inserting entries changes the meaning of that default. Labels
 * also serve as React keys, so they have to stay distinct.
 */
export const RATING_OPTIONS = [
  { label: '非常不满意', icon: 'chat/ic_emoji1.svg' },
  { label: '不满意', icon: 'chat/ic_emoji2.svg' },
  { label: '一般', icon: 'chat/ic_emoji3.svg' },
  { label: '满意', icon: 'chat/ic_emoji4.svg' },
  { label: '非常满意', icon: 'chat/ic_emoji5.svg' },
] as const;

// Every option but the chosen one in grey: each channel becomes the luminance (0.2126 R + 0.7152 G + 0.0722 B).
const GREY = 'grayscale(1)';

/**
 * An observer in its own right, since it reads the state while rendering inside the popup; without
 * that, a tap would change the index but leave the old option highlighted.
 */
const RatingSheetContent = observer(function RatingSheetContent({
  state,
  onSubmit,
}: {
  state: ChatRatingState;
  onSubmit: () => void;
}) {
  return (
    <div className="korva-chat-rating">
      <div className="korva-chat-rating__agent">
        <MyImage
          className="korva-chat__avatar"
          type={ImageType.assets}
          source="account/ic_app.png"
          width={40}
          height={40}
          alt=""
        />
        <div className="korva-chat-rating__agent-text">
          <span>客服-昵称</span>
          <span className="korva-chat-rating__time">2025/04/27 21:23:36</span>
        </div>
      </div>
      <p className="korva-chat-rating__question">您对客服057959的服务满意吗？</p>
      <div className="korva-chat-rating__options" role="group" aria-label="服务评价">
        {RATING_OPTIONS.map((option, index) => {
          // With index 4 chosen, options 0 to 3 get the grey filter and option 4 gets none. The
          // same flag feeds aria-pressed, so the look and the announced state agree.
          const chosen = index === state.selectedRatingIndex;
          return (
            <button
              key={option.label}
              type="button"
              className="korva-chat-rating__option"
              aria-pressed={chosen}
              onClick={() => state.select(index)}
            >
              <MyImage
                type={ImageType.assets}
                source={option.icon}
                width={24}
                height={24}
                alt=""
                data-testid="rating-icon"
                style={chosen ? undefined : { filter: GREY }}
              />
              <span>{option.label}</span>
            </button>
          );
        })}
      </div>
      <p className="korva-chat-rating__quote">“挺不错的，问题处理及时。”</p>
      <label className="korva-chat-rating__reason">
        <span>告诉我们具体原因（选填）</span>
        <textarea
          rows={4}
          placeholder="原因"
          value={state.reason}
          onChange={(event) => state.setReason(event.target.value)}
        />
      </label>
      <PrimaryButton text="匿名提交" onPressed={onSubmit} />
    </div>
  );
});

/** Opens the rating sheet over the page's state; "匿名提交" only closes it, nothing is sent. */
export async function openRatingSheet(state: ChatRatingState): Promise<void> {
  // The typeof import is a type and loads nothing; the module is fetched by the await below.
  let kit: typeof import('@app/common/widget/modal/app_bottom_popup');
  try {
    kit = await import('@app/common/widget/modal/app_bottom_popup');
  } catch (error) {
    // No network for the sheet's kit: as if it was closed at once.
    log('sheet not loaded', error);
    // Returns normally, so the caller sees no failure, and the rating state is left as it was.
    return;
  }
  // Awaiting here passes a failure of the popup on to the caller. The state goes in by reference,
  // not as a copy, which is what lets the choice outlive the sheet.
  await kit.AppBottomPopup.show<void>(
    (close) => <RatingSheetContent state={state} onSubmit={() => close()} />,
    '评价',
  );
}

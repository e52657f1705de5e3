/*
 * Shows a chat screen with a notice, two fixed bubbles and an input bar, plus an end button that
 * opens the rating sheet. The page's own state is a single ChatRatingState, which it hands to
 * openRatingSheet on each tap.
 */
import { logger } from '@app/common/utils/log';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import type { PageRoute } from '@app/route/page_route';
import { usePageBack } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useState } from 'react';
import { ChatRatingState } from './chat_rating_state';
import { openRatingSheet } from './dialogs/rating_sheet';
import { ChatBubble } from './widgets/chat_bubble';
import { ChatInputBar } from './widgets/chat_input_bar';
import { WarmTipCard } from './widgets/warm_tip_card';
import './chat.css';

const log = logger('chat');

const GREETING = '您好，这里是KORVA客服，很高兴为您服务，请问本次要咨询什么问题呢？';

/** A fixed conversation with the service agent: nothing is sent or received, and the rating stays here. */
export function ChatPage() {
  const colors = ThemeUtils.useColors();
  // The initializer form creates the state on the first render and keeps it; a new object per
  // render would lose the choice between two openings.
  const [rating] = useState(() => new ChatRatingState());
  const showRatingSheet = () => {
    // A failed load of the popup is already handled inside openRatingSheet, so this catches what
    // goes wrong afterwards, while the sheet is shown.
    openRatingSheet(rating).catch((error: unknown) => log('rating sheet failed', error));
  };
  return (
    <AppScaffold
      title="客服-昵称"
      background={colors.background}
      onBack={usePageBack()}
      padding="0"
      actions={
        <button
          type="button"
          className="korva-chat__end"
          style={{ color: colors.danger }}
          onClick={showRatingSheet}
        >
          结束
        </button>
      }
    >
      <div className="korva-chat">
        <div className="korva-chat__messages">
          <WarmTipCard />
          <ChatBubble isSelf={false} text={GREETING} time="11:35" />
          <ChatBubble isSelf text={GREETING} time="11:35" />
        </div>
        <ChatInputBar />
      </div>
    </AppScaffold>
  );
}

/**
 * There is no bind, as the page looks up no controller.
 */
export const pageRoute: PageRoute = {
  page: () => <ChatPage />,
};

/*
 * Draws a chat message as a row of bubble and avatar, with isSelf choosing both the style classes
 * and the side.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';

/**
 * Takes no props: both sides of the conversation show the same picture.
 */
function Avatar() {
  return (
    <MyImage
      className="korva-chat__avatar"
      type={ImageType.assets}
      source="account/ic_app.png"
      width={40}
      height={40}
      alt="客服头像"
    />
  );
}

/** One message: the agent's on the left in blue, the user's on the right in grey. */
export function ChatBubble({ isSelf, text, time }: { isSelf: boolean; text: string; time: string }) {
  // Built once and placed in either branch below, so both sides share one markup; the order of the
  // children puts the avatar at the outer edge.
  const bubble = (
    <div className={isSelf ? 'korva-chat-bubble is-self' : 'korva-chat-bubble'}>
      <span className="korva-chat-bubble__text">{text}</span>
      <span className="korva-chat-bubble__time">{time}</span>
    </div>
  );
  return (
    <div
      className={isSelf ? 'korva-chat-bubble-row is-self' : 'korva-chat-bubble-row'}
      data-testid={isSelf ? 'chat-bubble-self' : 'chat-bubble-agent'}
    >
      {isSelf ? (
        <>
          {bubble}
          <Avatar />
        </>
      ) : (
        <>
          <Avatar />
          {bubble}
        </>
      )}
    </div>
  );
}

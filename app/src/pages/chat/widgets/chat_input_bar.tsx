import { ImageType, MyImage } from '@app/common/widget/image/my_image';

const icon = (source: string) => (
  <MyImage type={ImageType.assets} source={source} width={24} height={24} fit="contain" alt="" />
);

/** The input bar: none of its icons reacts and nothing reads the field. */
export function ChatInputBar() {
  return (
    <div className="korva-chat-input">
      {icon('icons/ic_add.svg')}
      <div className="korva-chat-input__field">
        <input type="text" placeholder="发消息..." aria-label="发消息" autoComplete="off" />
        {icon('icons/ic_emoji.svg')}
      </div>
      {icon('icons/ic_voice.svg')}
    </div>
  );
}

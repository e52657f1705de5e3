/** The anti-fraud notice above the conversation. */
export function WarmTipCard() {
  // The label names the aside, so it can be found as a complementary landmark called '温馨提示'.
  return (
    <aside className="korva-chat-tip" aria-label="温馨提示">
      <p className="korva-chat-tip__title">温馨提示</p>
      <p className="korva-chat-tip__text">
        KORVA钱包客服不会私下添加用户任何联系方式，也不会主动联系您，避免上当受骗，有任何异常问题，请认准KORVA官方在线客服
      </p>
    </aside>
  );
}

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { Registry } from '../../core/registry';
import { PrimaryButton, PrimaryButtonSize } from '../button/primary_button';
import { useFinalCleanup } from '../use_final_cleanup';
import { VerifyController, type VerifyControllerDeps, type VerifyInfo } from './verify_controller';
import { VERIFY_CODE_LENGTH } from './verify_rules';
import { VerifySendCodeTip } from './verify_send_code_tip';
import './verify.css';
import { logger } from '../../utils/log';

const log = logger('verify');

export interface VerifyProps {
  /** The send's "type"; 0 when absent. */
  codeType?: number | null;
  /** The signed-in user's own phone or e-mail. */
  useBoundAccount: boolean;
  info: VerifyInfo;
  /** Takes the token of a correct code; awaited before the input takes another. */
  onVerified: (token: string) => Promise<void>;
  /** Colour of the six boxes. */
  boxColor: string;
  /** Shows "已向 … 发送验证码" above the boxes. */
  showSendTip: boolean;
  /** For tests: the controller's collaborators (clock, feedback, stores). */
  deps?: Partial<VerifyControllerDeps>;
}

const BLINK_MS = 500;
let lastTag = 0;

/** A registry tag of its own for each input: "verify_" and the time in microseconds. */
function newVerifyTag(): string {
  lastTag = Math.max(lastTag + 1, Date.now() * 1000);
  return `verify_${lastTag}`;
}

function logFailure(error: unknown): void {
  // The owner's next step failed; its message, which may quote a request, stays out of the log.
  log('next step failed', error);
}

/**
 * The code step's input: six boxes over one invisible numeric input, the check as soon as six digits are
 * in, and the resend button with its countdown.
 */
export const Verify = observer(function Verify(props: VerifyProps) {
  const { boxColor, showSendTip } = props;
  const colors = ThemeUtils.useColors();
  const [{ tag, controller }] = useState(() => ({
    tag: newVerifyTag(),
    controller: new VerifyController(
      { codeType: props.codeType, useBoundAccount: props.useBoundAccount, info: props.info },
      props.deps,
    ),
  }));
  const onVerified = useRef(props.onVerified);
  onVerified.current = props.onVerified;
  const [caretVisible, setCaretVisible] = useState(true);

  // Registered once it is shown; a remount straight after (strict mode) finds it registered already.
  useLayoutEffect(() => {
    if (!Registry.isRegistered(VerifyController, tag)) Registry.put(VerifyController, controller, { tag });
  }, [tag, controller]);
  useFinalCleanup(() => {
    if (Registry.isRegistered(VerifyController, tag)) Registry.delete(VerifyController, { tag, force: true });
  });

  useEffect(() => {
    controller.focusNode.requestFocus();
    const blink = setInterval(() => {
      const typing = controller.hasFocus && controller.code.length < VERIFY_CODE_LENGTH;
      setCaretVisible((visible) => (typing ? !visible : true));
    }, BLINK_MS);
    return () => clearInterval(blink);
  }, [controller]);

  const code = controller.code;
  const busy = controller.submitting || controller.checking;
  const checkingText = controller.checkingText;
  const showCaret = controller.hasFocus && code.length < VERIFY_CODE_LENGTH;

  return (
    <div className="korva-verify" data-verify-tag={tag}>
      {showSendTip && (
        <VerifySendCodeTip account={controller.encryptedAccount} margin={`${u(12)} 0 ${u(16)}`} />
      )}
      {/* The input lies over all six boxes, so a tap on any of them focuses it. */}
      <div className="korva-verify__boxes" data-testid="verify-boxes">
        {Array.from({ length: VERIFY_CODE_LENGTH }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed places
            key={i}
            className="korva-verify__box"
            data-testid={`verify-box-${i}`}
            style={{ background: boxColor, color: colors.textPrimary }}
          >
            {i === code.length && showCaret ? (
              <span
                className="korva-verify__caret"
                data-testid="verify-caret"
                style={{ background: colors.primary, opacity: caretVisible ? 1 : 0 }}
              />
            ) : (
              (code[i] ?? '')
            )}
          </div>
        ))}
        <input
          ref={controller.focusNode.ref}
          className="korva-verify__input"
          aria-label="验证码"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          value={code}
          onFocus={() => controller.setHasFocus(true)}
          onBlur={() => controller.setHasFocus(false)}
          onChange={(e) => {
            controller.inputCode(onVerified.current, e.target.value).catch(logFailure);
          }}
        />
      </div>
      <div className="korva-verify__action">
        <PrimaryButton
          size={PrimaryButtonSize.normal}
          text={busy ? checkingText : controller.buttonText}
          loading={busy || controller.sending}
          loadingText={busy ? checkingText : '发送中...'}
          disabled={!(controller.canResend && !busy)}
          onPressed={controller.canResend ? () => void controller.resendCaptcha() : undefined}
        />
      </div>
    </div>
  );
});

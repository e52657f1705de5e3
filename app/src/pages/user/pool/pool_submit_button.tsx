import { observer } from 'mobx-react-lite';
import { PrimaryButton, PrimaryButtonSize } from '../../../common/widget/button/primary_button';

/** What an offer page's submit button reads of its controller. */
export interface PoolSubmitSource {
  /** The page's request runs. */
  readonly submitting: boolean;
  readonly canSubmit: boolean;
  /** A submit runs, from its tap to its answer (the agreement in between included). */
  readonly sending: boolean;
  submit(): Promise<void>;
}

/**
 * The offer pages' submit: its spinner while the request runs, and no tap taken from the tap to
 * the answer, so that the request goes once.
 */
export const PoolSubmitButton = observer(function PoolSubmitButton({
  text,
  source,
}: {
  text: string;
  source: PoolSubmitSource;
}) {
  return (
    <PrimaryButton
      text={text}
      size={PrimaryButtonSize.normal}
      loading={source.submitting}
      disabled={!source.canSubmit || source.sending}
      onPressed={() => void source.submit()}
    />
  );
});

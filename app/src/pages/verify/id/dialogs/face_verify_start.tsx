import { logger } from '@app/common/utils/log';
import { observer } from 'mobx-react-lite';
import type { VerifyIdController } from '../controller';
import { FaceVerifyDialog } from '../widgets/face_verify_dialog';

const log = logger('verify');

const FollowedDialog = observer(function FollowedDialog({
  controller,
  onStart,
}: {
  controller: VerifyIdController;
  onStart: () => void;
}) {
  return <FaceVerifyDialog loading={controller.faceVerifying} onStart={onStart} />;
});

/**
 * "温馨提示" before the face check; "开始认证" asks for the provider's page and, while the dialog is still up,
 * closes it and opens the page. A dialog kit that cannot load (no network) shows nothing.
 */
export async function openFaceVerifyStart(controller: VerifyIdController): Promise<void> {
  let kit: typeof import('@app/common/widget/modal/common_modal');
  try {
    kit = await import('@app/common/widget/modal/common_modal');
  } catch (error) {
    log('face dialog not shown', error);
    return;
  }
  let open = true;
  const start = async (close: () => void) => {
    const url = await controller.fetchFaceVerifyUrl();
    if (url === undefined || !open) return;
    open = false;
    close();
    void controller.startFaceVerify(url);
  };
  await kit.CommonModal.showCenterDialog<void>(
    (close) => <FollowedDialog controller={controller} onStart={() => void start(() => close())} />,
    '温馨提示',
    { centerTitle: true },
  );
  open = false;
}

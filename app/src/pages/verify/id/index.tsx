/*
 * Draws the page where the user uploads both sides of an ID card and then goes on to the face
 * check. One VerifyIdController comes from the route context and is handed to a card per side;
 * each card reads the state of its own side and sends camera or gallery picks back through
 * pickAndUpload, naming that side. The button at the bottom takes its loading and disabled state
 * from the same controller and opens the face check prompt with it.
 */
import { observer } from 'mobx-react-lite';
import { AccessTitle } from '../../../common/widget/access';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { PrimaryButton } from '../../../common/widget/button/primary_button';
import { TipLine, TipLineState } from '../../../common/widget/tip_line';
import { ImagePickSource } from '../../../platform/image_picker';
import { useController, usePageBack } from '../../../route/route_context';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { VerifyIdController } from './controller';
import { openFaceVerifyStart } from './dialogs/face_verify_start';
import { IdCardSide } from './helpers/id_card_texts';
import { IdCardUploadCard } from './widgets/id_card_upload_card';
import './verify_id.css';

export { VerifyIdController } from './controller';

const SIDES = [
  { side: IdCardSide.front, title: '身份证人像面', placeholder: 'card1.png' },
  { side: IdCardSide.back, title: '身份证国徽面', placeholder: 'card2.png' },
] as const;

/**
 * Each text doubles as the React key of its line, so no two may be equal.
 */
const TIPS = ['确保所有信息清晰可见，不接受破损或过期证件', '请使用证件原件，不接受复印件或截图'];

/**
 * An observer of its own, so it tracks the observables it reads here: progress on one side need
 * not redraw the page or the other card.
 */
const SideCard = observer(function SideCard({
  controller,
  side,
  title,
  placeholder,
}: {
  controller: VerifyIdController;
  side: IdCardSide;
  title: string;
  placeholder: string;
}) {
  // The uploading flag feeds both busy and uploading of the card, so the pick handlers are
  // withheld for exactly as long as the progress overlay is up.
  const state = controller.side(side);
  return (
    <IdCardUploadCard
      title={title}
      placeholder={placeholder}
      imagePath={state.serverPath}
      localPath={state.localPath}
      busy={state.uploading}
      uploading={state.uploading}
      progress={state.shownProgress}
      errorText={state.errorText}
      onCamera={() => void controller.pickAndUpload(side, ImagePickSource.camera)}
      onGallery={() => void controller.pickAndUpload(side, ImagePickSource.gallery)}
    />
  );
});

/** "/verify/id": both sides of the ID card, then "视频认证". */
export const VerifyIdPage = observer(function VerifyIdPage() {
  const controller = useController(VerifyIdController);
  const colors = ThemeUtils.useColors();
  return (
    <AppScaffold title="实名认证" background={colors.surface} onBack={usePageBack()} padding={`0 ${u(20)}`}>
      <AccessTitle title="KORVA 实名认证" subTitle="请上传身份证正反面" />
      {SIDES.map((s) => (
        <SideCard key={s.side} controller={controller} {...s} />
      ))}
      <div className="korva-verify-id__tips">
        {TIPS.map((text) => (
          <TipLine key={text} state={TipLineState.error} segments={[{ text, state: TipLineState.normal }]} />
        ))}
      </div>
      <PrimaryButton
        text="视频认证"
        loading={controller.faceVerifying}
        disabled={!controller.canStartFaceVerify}
        onPressed={() => void openFaceVerifyStart(controller)}
      />
    </AppScaffold>
  );
});

/*
 * Lays out the real-name form as two fields and a button, with no state of its own. A change in a
 * field is reported to the page controller, which clears that field's mark and updates the value
 * the button's disabled state is computed from. Pressing the button starts submit, which reads the
 * text controllers given to the fields and reports a missing value back through the error marks.
 */
import { observer } from 'mobx-react-lite';
import { AccessTitle, MyForm } from '../../../common/widget/access';
import { AppScaffold } from '../../../common/widget/app_scaffold';
import { PrimaryButton } from '../../../common/widget/button/primary_button';
import { useController, usePageBack } from '../../../route/route_context';
import { u } from '../../../theme/design_unit';
import { ID_NUMBER_MAX_LENGTH, VerifyRealNameController } from './controller';

export { VerifyRealNameController } from './controller';

/** "/verify/real-name": the real name and the ID number, after a code to the user's own contact. */
export const VerifyRealNamePage = observer(function VerifyRealNamePage() {
  // Reading its observables during this render is what makes the observer redraw the marks, the
  // loading state and the button.
  const controller = useController(VerifyRealNameController);
  return (
    <AppScaffold title="认证" onBack={usePageBack()} padding={`0 ${u(20)}`}>
      <AccessTitle title="KORVA 实名认证" subTitle="请输入姓名和身份证" />
      <MyForm
        label="真实姓名"
        hintText="请输入真实姓名"
        isError={controller.realNameError}
        controller={controller.realNameController}
        onChanged={(text) => controller.onRealNameChanged(text)}
        onSubmitted={() => controller.idNumberFocus.requestFocus()}
        textInputAction="next"
      />
      <MyForm
        label="证件号码"
        hintText="请输入证件号码"
        isError={controller.idNumberError}
        maxLength={ID_NUMBER_MAX_LENGTH}
        counterText=""
        controller={controller.idNumberController}
        focusNode={controller.idNumberFocus}
        onChanged={(text) => controller.onIdNumberChanged(text)}
        textInputAction="done"
      />
      <div style={{ height: u(32) }} />
      <PrimaryButton
        text="下一步"
        loading={controller.loading}
        disabled={controller.isSubmitDisabled}
        onPressed={() => void controller.submit()}
      />
    </AppScaffold>
  );
});

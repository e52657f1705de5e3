import { u } from '@app/theme/design_unit';
import { observer } from 'mobx-react-lite';
import { CardAccountForm, CardAccountFormMode } from '../../card_account_form';
import type { CardFormController } from '../../controller/card_form_controller';

/** The edit page's form of one account; the bank or network stays as it was added. */
export const CardEditForm = observer(function CardEditForm({
  controller,
}: {
  controller: CardFormController;
}) {
  return (
    <div data-testid="card-edit-form" style={{ padding: `${u(8)} ${u(12)}` }}>
      <CardAccountForm controller={controller} mode={CardAccountFormMode.edit} />
    </div>
  );
});

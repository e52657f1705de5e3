import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { fieldText } from '@app/generated/json/base/json_record';
import type { PageRoute } from '@app/route/page_route';
import { useController, usePageBack } from '@app/route/route_context';
import type { RouteScope } from '@app/route/route_scope';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { CardFormController, type CardFormControllerDeps } from '../controller/card_form_controller';
import { CardEditForm } from './widgets/card_edit_form';

// The route table imports this module on its own: the page and the controller its binding creates.
export { CardFormController } from '../controller/card_form_controller';

/** "编辑" + the pay method's name + "账户"; "编辑收款方式" while the method has no name. */
export function cardEditTitle(controller: CardFormController): string {
  const name = fieldText(controller.activePayType, 'name');
  return name === '' ? '编辑收款方式' : `编辑${name}账户`;
}

/** The route's account id, trimmed. */
export const cardEditId = (scope: Pick<RouteScope, 'parameters'>) => (scope.parameters.id ?? '').trim();

/** "/user/card/:id/edit": an account resubmitted for review with a changed number, branch or QR picture. */
export const CardEditPage = observer(function CardEditPage({ id }: { id: string }) {
  const controller = useController(CardFormController, CardFormController.detailTag(id));
  const colors = ThemeUtils.useColors();
  const onBack = usePageBack();
  return (
    <AppScaffold title={cardEditTitle(controller)} background={colors.background} onBack={onBack}>
      <AppFetchState
        store={controller.detailStore}
        builder={(record) => (
          <CardEditForm key={fieldText(record, 'id', { trim: false })} controller={controller} />
        )}
      />
    </AppScaffold>
  );
});

/**
 * The account's controller under its detail tag: the info page's when it is open beneath, else one of
 * this route's own, which goes with it.
 */
export function bindCardEdit(
  scope: RouteScope,
  deps: Partial<CardFormControllerDeps> = {},
): CardFormController {
  const id = cardEditId(scope);
  return scope.putIfAbsent(CardFormController, () => CardFormController.detail(id, deps), {
    tag: CardFormController.detailTag(id),
  });
}

export const pageRoute: PageRoute = {
  page: (scope) => <CardEditPage id={cardEditId(scope)} />,
  bind: (scope) => void bindCardEdit(scope),
};

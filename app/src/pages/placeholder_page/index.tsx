import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../../common/widget/app_scaffold';
import { usePageBack } from '../../route/route_context';
import { PlaceholderBody, type PlaceholderPageProps } from './placeholder_body';

/** Stands in for a route whose screen is not built yet; the back arrow shows unless it is the first route. */
export const PlaceholderPage = observer(function PlaceholderPage(props: PlaceholderPageProps) {
  const onBack = usePageBack();
  return (
    <AppScaffold title={props.title} onBack={onBack} barBackground="#FFFFFF" padding="0">
      <PlaceholderBody {...props} />
    </AppScaffold>
  );
});

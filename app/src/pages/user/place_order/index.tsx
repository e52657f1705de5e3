import type { PageRoute } from '../../../route/page_route';
import { PlaceholderPage } from '../../placeholder_page';

/** The page of "/user/place-order": no screen opens it yet, so it keeps the placeholder with its notes. */
export function PlaceOrderPage() {
  return (
    <PlaceholderPage
      title="下单"
      source="PlaceOrderPage（Web 端下单页）"
      reason="后续在这里接收交易参数并完成下单确认。"
    />
  );
}

export const pageRoute: PageRoute = {
  page: () => <PlaceOrderPage />,
};

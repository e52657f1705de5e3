import { CustomerServiceUtils } from '../../../common/utils/customer_service_utils';
import { ImageType, MyImage } from '../../../common/widget/image/my_image';
import './order_pages.css';

/** The app bar action of the order pages: the customer-service icon, opening the service link. */
export function OrderServiceButton() {
  return (
    <button
      type="button"
      className="korva-icon-button korva-order-cs"
      aria-label="客服"
      onClick={() => void CustomerServiceUtils.open()}
    >
      <MyImage type={ImageType.assets} source="account/ic_cs.svg" width={24} height={24} />
    </button>
  );
}

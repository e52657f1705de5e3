import { CustomerServiceUtils } from '../../../common/utils/customer_service_utils';
import { ImageType, MyImage } from '../../../common/widget/image/my_image';
import './order_pages.css';
import { IconButton } from '../../../common/widget/app_icons';

/** The app bar action of the order pages: the customer-service icon, opening the service link. */
export function OrderServiceButton() {
  return (
    <IconButton className="korva-order-cs" aria-label="客服" onClick={() => void CustomerServiceUtils.open()}>
      <MyImage type={ImageType.assets} source="account/ic_cs.svg" width={24} height={24} />
    </IconButton>
  );
}

import { type FunctionalFetch, makeQuery } from 'qorin';
import { CarouselImageInfoEntity } from '../entity/user/carousel_image_info_entity';
import { listOf } from '../generated/json/base/json_convert_content';

const listPath = '/api/user/carousel/list';

// The home tab's banners.
export class CarouselFetch {
  /** GET "/api/user/carousel/list": the banner view's own store, cached so the last list shows at once. */
  static makeCarouselStore(): FunctionalFetch<CarouselImageInfoEntity[]> {
    return makeQuery({ url: listPath, cache: true, type: listOf(CarouselImageInfoEntity) });
  }

  /** What the banner view asks without a word to the user, whatever the answer. */
  static readonly quietQuery = {
    showMessage: false,
    showErrorMessage: false,
    showSuccessMessage: false,
  } as const;
}

import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { CarouselImageInfoEntity } from '@app/entity/user/carousel_image_info_entity';
import { CarouselFetch } from '@app/fetch/carousel_fetch';
import Swiper from 'antd-mobile/es/components/swiper';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AccountController } from '../controller';

const AUTOPLAY_MS = 5000;

/**
 * The banner carousel, with a store of its own for as long as it is shown: the cached list at once, then the
 * server's. Banners that arrive after an empty list unfold; those already there at the first build just show.
 */
export const AccountBanner = observer(function AccountBanner({
  controller,
}: {
  controller: AccountController;
}) {
  const store = useMemo(() => CarouselFetch.makeCarouselStore(), []);
  useEffect(() => {
    void store.query(CarouselFetch.quietQuery);
    return () => {
      store.cancel();
      store.dispose();
    };
  }, [store]);
  const banners: CarouselImageInfoEntity[] = store.data ?? [];
  const hadBanners = useRef<boolean | undefined>(undefined);
  const [revealKey, setRevealKey] = useState('');
  const has = banners.length > 0;
  const key = `account-banner-${banners.map((b) => b.id).join(',')}`;
  useEffect(() => {
    if (has && hadBanners.current === false) setRevealKey(key);
    hadBanners.current = has;
  }, [has, key]);
  if (!has) return null;
  const several = banners.length >= 2;
  return (
    <div
      className={`korva-account-banner${revealKey === key ? ' is-revealing' : ''}`}
      data-testid="account-banner"
      key={key}
    >
      <Swiper
        loop={several}
        autoplay={several}
        autoplayInterval={AUTOPLAY_MS}
        indicator={() => null}
        stuckAtBoundary={false}
      >
        {banners.map((banner) => (
          <Swiper.Item key={banner.id}>
            <button
              type="button"
              className="korva-account-banner__page"
              aria-label={banner.name ?? `横幅 ${banner.id}`}
              onClick={() => controller.handleBannerAction(banner)}
            >
              <MyImage
                type={ImageType.normal}
                source={banner.imageUrl}
                width="100%"
                height="100%"
                fit="cover"
              />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});

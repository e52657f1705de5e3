// The home tab's banners: the demo's three for everyone, or a list set for one account (`setCarousel`).
type Banner = Record<string, unknown>;

/** The demo's banners; the web link's address is the stand-in's first web host, known once it listens. */
export function demoBanners(webHost: string | undefined): Banner[] {
  return [
    {
      id: '1',
      imageUrl: '/static/banner/1.png',
      linkType: 0,
      linkUrl: '/help/1/detail?from=banner',
      name: '如何购买',
    },
    {
      id: '2',
      imageUrl: '/static/banner/2.png',
      linkType: 1,
      linkUrl: `${webHost ?? ''}/`,
      name: 'KORVA 官网',
    },
    { id: '3', imageUrl: '/static/banner/3.png', linkType: 0, linkUrl: '/user/exchange' },
  ];
}

export class CarouselDemo {
  private _byUser = new Map<number, Banner[]>();

  reset(): void {
    this._byUser.clear();
  }

  /** The account's own list from now on; null gives it the demo's again. */
  set(userId: number, banners: Banner[] | null): void {
    if (banners === null) {
      this._byUser.delete(userId);
      return;
    }
    if (
      !Array.isArray(banners) ||
      banners.some((b) => typeof b !== 'object' || b === null || Array.isArray(b))
    )
      throw new Error('banners must be a list of objects, or null');
    this._byUser.set(userId, structuredClone(banners));
  }

  list(userId: number, webHost: string | undefined): Banner[] {
    return structuredClone(this._byUser.get(userId)) ?? demoBanners(webHost);
  }
}

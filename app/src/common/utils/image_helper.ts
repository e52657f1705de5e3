// App pictures live under "assets/images/" of the app's public folder.
const assetsDir = 'assets/images/';

export class ImageHelper {
  /** The asset path of a picture name: "assets/images/" in front unless the name holds it already. */
  static wrapAssets(path: string): string {
    return path.includes(assetsDir) ? path : assetsDir + path;
  }

  /** The address the page loads an asset picture from. */
  static assetUrl(path: string): string {
    const base = import.meta.env.BASE_URL ?? '/';
    return base.replace(/\/?$/, '/') + ImageHelper.wrapAssets(path).replace(/^\/+/, '');
  }
}

// The browser's picture backends that only a screen with pictures needs: the picture cache's
// store, the decoder, the compressor and the gallery saver. platform_browser.ts loads them at their first use.

export { BrowserGallerySaver } from './gallery_saver_browser.ts';
export { BrowserImageCacheStore } from './image_cache_store_browser.ts';
export { BrowserImageCompressor } from './image_compressor_browser.ts';
export { BrowserImageDecoder } from './image_decoder_browser.ts';

import { AppConfig } from '../../../config/app_config';
import { isNativePlatform } from '../../../platform/platform';

/**
 * The address that opens a product's page: the app's own origin in a browser, the backend's public origin from the
 * device (whose WebView origin is the device itself). The id travels as a query value, so any text is safe in it.
 */
export function productLink(productId: string, origin: string = linkOrigin()): string {
  const url = new URL('/product', origin);
  url.searchParams.set('id', productId);
  return url.toString();
}

function linkOrigin(): string {
  if (!isNativePlatform() && typeof location !== 'undefined') return location.origin;
  return new URL(AppConfig.apiBaseUrl).origin;
}

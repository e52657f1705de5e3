/*
 * Returns the app's process-wide state to its unwired condition, so that the next test or
 * benchmark can wire it afresh. One function goes through the shared holders in turn, clearing
 * registries and stores and unsetting the installed backends. Where something is still live, it is
 * ended before its holder lets go of it.
 */
import { Qorin } from 'qorin';
import { noticeSocket } from '../app_wiring';
import { KitNavigation } from '../common/core/kit_navigation';
import { Registry } from '../common/core/registry';
import { HttpDnsHttpOverrides } from '../common/net/http_dns_http_overrides';
import { SharedStore } from '../fetch/shared_store';
import { GallerySavers } from '../platform/gallery_saver';
import { HostChannels } from '../platform/host_channel';
import { ImageCacheStores } from '../platform/image_cache_store';
import { ImageCompressors } from '../platform/image_compressor';
import { ImageDecoders } from '../platform/image_decoder';
import { ImagePickers } from '../platform/image_picker';
import { PayloadCodecs } from '../platform/payload_codec';
import { PortRegistry } from '../platform/port_registry';
import { NavigationService } from '../route/navigation_service';
import { AppLifecycleUtils } from '../service/app_lifecycle_utils';
import { AuthService } from '../service/auth_service';
import { DomainRecovery } from '../service/domain_recovery';
import { SocketSyncUtils } from '../service/socket_sync';

// Kept out of app_wiring.ts, which every first route carries: only tests and benchmarks end a wiring.

/** Ends what AppWiring's start and bind set up (routes, services, hooks, platform backends). */
export function resetAppWiring(): void {
  // Must come before Registry.reset(), since the service is looked up in the registry.
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  AppLifecycleUtils.reset();
  PortRegistry.reset();
  SharedStore.reset();
  HostChannels.use(undefined);
  ImageCacheStores.use(undefined);
  // Closes the current socket sync while it can still be reached; the next line unsets it.
  SocketSyncUtils.current.close();
  SocketSyncUtils.use(undefined);
  // Skipped when the socket module was never loaded, so a reset does not load it.
  noticeSocket.loaded?.WsService.setInstance(undefined);
  ImagePickers.use(undefined);
  ImageDecoders.use(undefined);
  ImageCompressors.use(undefined);
  GallerySavers.use(undefined);
  KitNavigation.use(undefined);
  DomainRecovery.reset();
  // Installs a new instance where the other holders get undefined.
  HttpDnsHttpOverrides.install(new HttpDnsHttpOverrides());
  PayloadCodecs.use(undefined);
  Qorin.authHeaderValue = '';
  AuthService._forgetHeaderValue();
}

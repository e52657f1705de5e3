import { ConfigProvider, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import {
  AuthHeader2Interceptor,
  DeviceInfoHeaderInterceptor,
  LangHeaderInterceptor,
  Qorin,
  type QorinInterceptor,
} from 'qorin';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppSettings } from './common/config/settings';
import { Registry } from './common/core/registry';
import { ApiEncryptionInterceptor } from './common/net/api_encryption_interceptor';
import { MyProcessor } from './common/net/my_processor';
import { ProcessorPortsUtils } from './common/net/processor_ports_utils';
import { parseJson, stringifyJson } from './generated/json/base/json_codec';
import { MyApp, MyAppBinding } from './my_app';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { setupRequestGate } from './service/set_up_ready_utils';
import { SetUpService } from './service/set_up_service';
import { StartScreen } from './start_screen';
import './theme/app.css';

// antd-mobile 5 renders its imperative pieces (Toast, Dialog, ImageViewer) through
// ReactDOM.render, which React 19 no longer has; hand it createRoot instead.
unstableSetRender((node, container) => {
  const host = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  host._reactRoot ??= createRoot(container);
  const root = host._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    host._reactRoot = undefined;
  };
});

// The start order. A browser has no process-wide HTTP override (the Node transport carries the
// certificate rule), cannot lock the orientation (the layout is portrait) and has no download
// manager to initialise.
async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  const root = createRoot(rootElement);
  root.render(
    <ConfigProvider locale={zhCN}>
      <StartScreen />
    </ConfigProvider>,
  );

  const interceptors: QorinInterceptor[] = [
    new AuthHeader2Interceptor('Authorization'),
    new LangHeaderInterceptor('lang'),
    new DeviceInfoHeaderInterceptor('version', 'platform', 'udid', 'device_info'),
    new ApiEncryptionInterceptor(),
  ];
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.browser(),
    processor: new MyProcessor(ProcessorPortsUtils.defaults()),
    interceptors,
    requestGate: setupRequestGate,
    apiHosts: AppSettings.lineConfig.api,
    json: { parse: parseJson, stringify: stringifyJson },
  });
  ProcessorPortsUtils.installRecovery();

  // Its init starts the line check in the background.
  Registry.put(SetUpService, new SetUpService(), { permanent: true });

  await new Promise((resolve) => setTimeout(resolve, 1000));

  const navigator = MyAppBinding.ensure();
  root.render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );

  // Browser tests open the UI kit's pieces through this handle, once the overlay host is up;
  // never in a production build.
  if (import.meta.env.DEV) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const kit = await import('./common/widget/ui_kit_dev_handle');
    kit.installUiKitDevHandle();
  }
}

void main();

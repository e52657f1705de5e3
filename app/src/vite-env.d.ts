/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly KORVA_PAYLOAD_KEY: string;
  readonly KORVA_PAYLOAD_IV: string;
  readonly KORVA_INTERNAL_TOKEN: string;
  readonly KORVA_BUILD_NUMBER: string;
  readonly KORVA_LINE_CONFIG: string;
  readonly KORVA_DEFAULT_WEB_HOST: string;
  readonly KORVA_UPDATE_FALLBACK_DOMAINS: string;
  readonly KORVA_UPDATE_FALLBACK_IPS: string;
  /** True in the dev server, tests and a demo build: the committed development values are baked in. */
  readonly KORVA_DEVELOPMENT_SETTINGS: boolean;
}

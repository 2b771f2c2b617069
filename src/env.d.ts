/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the school server, ending with "/". Empty: the origin that serves the pages. */
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_PRODUCT_NAME?: string;
  readonly VITE_PROJECT_CODE?: string;
  readonly VITE_APP_VERSION?: string;
  /** JSON record of edition switches, for example {"g_isWeChat":true}. */
  readonly VITE_EDITION_SWITCHES?: string;
  /** JSON record of the VPN settings; absent in editions without VPN. */
  readonly VITE_VPN_PARAM?: string;
  /** Edition "pelom": the WeChat subscription-message template asked for before the login. */
  readonly VITE_WECHAT_SUBSCRIBE_TEMPLATE?: string;
  /** Secrets: never committed; read from the environment or an ignored .env.local. */
  readonly VITE_RSA_PRIVATE_KEY?: string;
  /** The VPN account check's AES-128 key: 32 hexadecimal digits or a 16-byte text. */
  readonly VITE_VPN_AES_KEY?: string;
  /** The VPN account that sees the VPN page's diagnostic alerts. */
  readonly VITE_VPN_DEV_ACCOUNT?: string;
  /** A picture drawn at the bottom of the VPN page. */
  readonly VITE_VPN_PAGE_BACKGROUND?: string;
  readonly VITE_JPUSH_APPKEY?: string;
  readonly VITE_BAIDU_MAP_KEY_ANDROID?: string;
  readonly VITE_BAIDU_MAP_KEY_IOS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

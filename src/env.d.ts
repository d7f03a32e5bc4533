/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_SIGNING_KEY?: string
  readonly VITE_WEB_CONTENT_HOSTS?: string
  readonly VITE_ALLOW_CLEARTEXT?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_ATTRIBUTION?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Vant's per-component style entries carry no types; they are imported for their CSS only.
declare module 'vant/es/*/style/index.mjs'

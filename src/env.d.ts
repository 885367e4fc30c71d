/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_BEST_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_TEAM_CARD_IMAGE?: string
}
declare module 'virtual:shared-screen-code'

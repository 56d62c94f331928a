/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a single-file component's own type is known only to its compiler
  const component: DefineComponent<object, object, any>
  export default component
}

import type { App } from 'vue'

// App-wide components, registered by name at start-up.
export function registerGlobalComponents(app: App): void {
  void app
}

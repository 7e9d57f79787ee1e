// Where the marketplace server is: the build's setting, else the page's own origin, so one server
// carries app and API. Apart from the rest of the configuration, as the page's early script reads it too.
const env = (import.meta.env ?? {}) as ImportMetaEnv
function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8080'
}

export const host: string = (env.VITE_SERVICE_ORIGIN || pageOrigin()).replace(/\/+$/, '')
export const API_BASE_URL = host + '/api'

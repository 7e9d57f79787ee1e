/*
 * Sets up the platform first, then mounts the app on `#app`.
 */
import { installPlatform } from '../platform'
import { startApp } from './bootstrap'

installPlatform()
startApp({ el: '#app' })

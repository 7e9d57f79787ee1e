import type { ApiService } from './request'
import { loadRecord } from './load-record'

// The site's own record, read by the about and customer service pages.
export interface SiteConfig {
  version?: string
  web_site_logo?: string
  web_site_copyright?: string
  /** the customer-service phone number */
  service_name?: string
  service_img?: string
  [field: string]: unknown
}

/** The record, or null when refused (its `msg` shown unless `quiet`) or not reached. */
export function loadSiteConfig(api: ApiService, quiet = false): Promise<SiteConfig | null> {
  return loadRecord<SiteConfig>(api, 'getSiteConfig', {}, quiet)
}

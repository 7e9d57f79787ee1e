// The site's own record (`SiteConfig`), read by the about and customer service pages.
export interface SiteConfig {
  version?: string
  web_site_logo?: string
  web_site_copyright?: string
  /** the customer-service phone number */
  service_name?: string
  service_img?: string
  [field: string]: unknown
}

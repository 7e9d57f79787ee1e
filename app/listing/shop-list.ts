import type { PublishTypeValue } from '../../core/publish-kinds'
import type { ListFilters } from '../filters/filters-mixin'
import type { ListingListConfig } from './list-mixin'

/**
 * The configuration row of a shop-listing list: what every one of them shares (the city as
 * `areas`, the bell, the three filter tables loaded first) with the kind, its filters and
 * the route fields it reads.
 */
export function shopListing(kind: PublishTypeValue, filters: ListFilters, query: readonly string[] = ['classify_id']): ListingListConfig {
  return { kind, city: 'areas', bell: true, query, loads: ['getAddressData', 'getgetformat', 'getSquare'], filters }
}

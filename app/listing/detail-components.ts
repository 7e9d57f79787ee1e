import detailTopBar from '../../components/detail-top-bar/detail-top-bar.vue'
import detailMedia from '../../components/detail-media/detail-media.vue'
import detailPublisher from '../../components/detail-publisher/detail-publisher.vue'
import detailHeading from '../../components/detail-heading/detail-heading.vue'
import detailSection from '../../components/detail-section/detail-section.vue'
import detailFoot from '../../components/detail-foot/detail-foot.vue'
import contactGate from '../../components/contact-gate/contact-gate.vue'
import listingComments from '../../components/listing-comments/listing-comments.vue'
import shareSheet from '../../components/share-sheet/share-sheet.vue'
import richTextParser from '../../components/rich-text-parser/rich-text-parser.vue'
import zetLoading from '../../components/zet-loading/zet-loading.vue'

// The parts the detail pages are built from.
export const detailComponents = {
  detailTopBar,
  detailMedia,
  detailPublisher,
  detailHeading,
  detailSection,
  detailFoot,
  contactGate,
  listingComments,
  shareSheet,
  richTextParser,
  zetLoading,
}

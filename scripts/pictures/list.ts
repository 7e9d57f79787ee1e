// Which SVG in this folder becomes which PNG(s). An SVG's width and height are its
// display size in CSS px; it is rendered at `scale` times that (2, for high-density screens, unless given).
export interface Picture {
  /**
   * File name inside scripts/pictures, extension included. The same drawing may stand in several
   * entries, as logo.svg does to be rendered at two scales. A name with no file behind it makes
   * the script throw at that entry, after the pictures of the entries before it have been written.
   */
  svg: string
  /**
   * Paths from the repository root; folders that do not exist are created. One render is written
   * to every path here, so the copies are byte for byte the same. A path may appear only once in
   * the whole list: a repeat stops the script before it renders anything.
   */
  out: string[]
  /**
   * A factor on the drawing's own size, not a target width: a drawing 100 px wide comes out 200 px
   * wide by default and 60 px wide at 0.6. Stating 2 gives the same picture as leaving it out.
   */
  scale?: number
}

/**
 * Takes bare names, without folder or extension: `img('27', '42')` gives `['static/images/27.png',
 * 'static/images/42.png']`. The result is already an array, so it serves as `out` directly, or is
 * spread beside a path in another folder, as for check.svg.
 */
const img = (...names: string[]) => names.map((n) => `static/images/${n}.png`)

/**
 * The order of entries decides only the order of rendering and logging, since no two may write the
 * same path. Where two names should show the same picture, as with tab1.png and tab1_active.png,
 * list both in one entry rather than copying the SVG.
 */
export const pictures: Picture[] = [
  // app and tab bar
  { svg: 'logo.svg', out: ['static/logo.png'] },
  { svg: 'logo.svg', out: ['static/favicon.png'], scale: 0.6 },
  { svg: 'tab-home.svg', out: ['static/tab/tab0.png'] },
  { svg: 'tab-home-active.svg', out: ['static/tab/tab0_active.png'] },
  { svg: 'tab-publish.svg', out: ['static/tab/tab1.png', 'static/tab/tab1_active.png'] },
  { svg: 'tab-my.svg', out: ['static/tab/tab2.png'] },
  { svg: 'tab-my-active.svg', out: ['static/tab/tab2_active.png'] },
  { svg: 'balance.svg', out: ['static/tab/ye.png', 'components/zet-pay-keyboard/static/ye.png'] },
  { svg: 'backspace.svg', out: ['static/tab/del.png', 'components/zet-pay-keyboard/static/del.png'] },
  { svg: 'check.svg', out: ['static/my/check.png', ...img('65')] },
  { svg: 'play.svg', out: img('video-bg') },

  // home and list pages
  { svg: 'bell.svg', out: img('27', '42', '92') },
  { svg: 'triangle-down.svg', out: img('28', '57') },
  { svg: 'triangle-down-grey.svg', out: img('44') },
  { svg: 'kind-transfer.svg', out: img('31') },
  { svg: 'kind-find.svg', out: img('32') },
  { svg: 'kind-invest.svg', out: img('33') },
  { svg: 'kind-lease.svg', out: img('34') },
  { svg: 'kind-decor.svg', out: img('35') },
  { svg: 'kind-study.svg', out: img('36') },
  { svg: 'kind-news.svg', out: img('37') },
  { svg: 'kind-reward.svg', out: img('38') },
  { svg: 'chevron-right.svg', out: img('39', '64', '66', '95') },
  { svg: 'pin.svg', out: img('41') },
  { svg: 'magnifier.svg', out: img('43') },
  { svg: 'filter.svg', out: img('45') },
  { svg: 'flame.svg', out: img('63') },

  // detail pages and share sheet
  { svg: 'share-over-media.svg', out: img('47') },
  { svg: 'share.svg', out: img('109') },
  { svg: 'share-white.svg', out: img('73') },
  { svg: 'star.svg', out: img('49') },
  { svg: 'collected.svg', out: img('5') },
  { svg: 'report.svg', out: img('50') },
  { svg: 'pinned.svg', out: img('46') },
  { svg: 'eye.svg', out: img('51') },
  { svg: 'phone-call.svg', out: img('52') },
  { svg: 'building.svg', out: img('58') },
  { svg: 'person.svg', out: img('60') },
  { svg: 'divider.svg', out: img('68'), scale: 2 },
  { svg: 'wechat.svg', out: img('4', '8', '14', '53') },
  { svg: 'moments.svg', out: img('54') },
  { svg: 'close.svg', out: img('87', '102', '104') },

  // marks
  { svg: 'radio-on.svg', out: img('116') },
  { svg: 'radio-off.svg', out: img('55', '69', '86', '100') },
  { svg: 'not-met.svg', out: img('77') },
  { svg: 'corner-check.svg', out: img('106') },

  // forms
  { svg: 'add-picture.svg', out: img('56') },
  { svg: 'add-tile.svg', out: img('97') },
  { svg: 'pin-red.svg', out: img('115') },
  { svg: 'chevron-down.svg', out: img('10') },

  // sign-in, my tab, messages, wallet
  { svg: 'phone-field.svg', out: img('6') },
  { svg: 'code-field.svg', out: img('7') },
  { svg: 'back.svg', out: img('9') },
  { svg: 'msg-notice.svg', out: img('11') },
  { svg: 'msg-publish.svg', out: img('12') },
  { svg: 'alipay.svg', out: img('13') },
  { svg: 'question.svg', out: img('15') },
  { svg: 'calendar.svg', out: img('16') },
  { svg: 'menu-wallet.svg', out: img('19') },
  { svg: 'menu-publish.svg', out: img('20') },
  { svg: 'menu-reward.svg', out: img('21') },
  { svg: 'menu-invite.svg', out: img('22') },
  { svg: 'menu-invitations.svg', out: img('23') },
  { svg: 'star-red.svg', out: img('24') },
  { svg: 'menu-history.svg', out: img('25') },
  { svg: 'menu-service.svg', out: img('26') },
  { svg: 'qr.svg', out: img('76') },
  { svg: 'gear.svg', out: img('91') },
  { svg: 'vip.svg', out: img('107') },
  { svg: 'income.svg', out: img('108') },

  // results and illustrations
  { svg: 'success-publish.svg', out: img('84'), scale: 2 },
  { svg: 'success-pay.svg', out: img('85') },
  { svg: 'cancel-submitted.svg', out: img('98'), scale: 2 },
  { svg: 'processing.svg', out: img('99'), scale: 2 },
  { svg: 'empty-default.svg', out: ['static/empty/default.png'], scale: 2 },
  { svg: 'empty-collection.svg', out: ['static/empty/collection.png'], scale: 2 },
  { svg: 'empty-network.svg', out: ['static/empty/network.png'], scale: 2 },
  { svg: 'launch.svg', out: ['static/start/launch.png'], scale: 2 },
]

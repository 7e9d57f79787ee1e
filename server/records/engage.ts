// Comments as the comment lists read them.
import { formatTime } from '../clock'
import { abs } from '../context'
import type { AnyPublication, Comment } from '../model'
import { publisher, type Ctx } from './common'
import { shopFields } from './listings'

export function commentRow(ctx: Ctx, c: Comment) {
  return {
    id: c.id,
    user_id: c.user_id,
    ...publisher(ctx, c.user_id),
    create_time: formatTime(c.create_time),
    content: c.content,
  }
}

/** The fields a favourites or history card reads, for a publication of any kind. */
export function markedRow(ctx: Ctx, p: AnyPublication) {
  const shop = p.family === 'shop' ? p : p.family === 'reward' ? ctx.store.listings.shop(p.publishfindshop_id) : undefined
  const f = shop ? shopFields(ctx, shop) : null
  const pictures = p.family === 'content' ? p.images.map((x) => abs(ctx, x)) : (f?.shop_images ?? [])
  return {
    aid: p.aid,
    publishtype_id: p.publishtype_id,
    // A decoration service has no title: its company is its heading.
    title: p.family === 'content' && p.publishtype_id === 5 ? p.company : p.title,
    shop_images: pictures,
    collect_img: pictures,
    square_meter: p.family === 'shop' ? (f?.square_meter ?? '') : '',
    publisharearange_name: p.family === 'shop' ? (f?.publisharearange_name ?? '') : '',
    area: p.family === 'reward' ? (shop?.area ?? '') : p.area,
    rent_price: p.family === 'shop' ? p.rent_price : '',
    rent_way: p.family === 'shop' ? (f?.rent_way ?? '') : '',
    reward_money: p.family === 'reward' ? p.reward_money : '',
    content: p.family === 'content' ? p.content : '',
  }
}

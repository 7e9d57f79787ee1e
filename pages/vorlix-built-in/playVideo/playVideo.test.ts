/*
 * Opens the video page over the my tab with one address encoded once and then twice, and checks
 * that both end in the identical `src`, with autoplay, a full-screen request at 90 degrees and
 * portrait again after leaving.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../../test/harness'
import { createMediaDouble } from '../../../platform/media'
import { withQuery } from '../../../platform/query'

const PLAY = '/pages/vorlix-built-in/playVideo/playVideo'
/**
 * The `%2B` reveals one decode too many: it would become `+`, and the comparison of `src` would
 * fail.
 */
const VIDEO = 'https://cdn.test/upload/walk.mp4?sign=a%2Bb&t=1'

describe('playVideo', () => {
  it.each([
    ['given once encoded', withQuery(PLAY, { src: VIDEO })],
    ['given encoded twice', withQuery(PLAY, { src: encodeURIComponent(VIDEO) })],
  ])('plays the address %s, full screen turned to landscape; leaving turns back to portrait', async (_n, url) => {
    const media = createMediaDouble()
    const d = await openApp({ route: '/pages/tabbar/my/my', platform: { media } })
    await d.open(url)
    const video = d.find('video#videoId') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(VIDEO)
    expect(video.autoplay).toBe(true)
    expect(media.fullScreen).toEqual([{ direction: 90 }])
    await d.back()
    expect(d.orientation.at(-1)).toBe('portrait-primary')
  })
})

// The banner of the launch screen: the slider list made from a banner list (a copy of the
// last banner in front and of the first behind, so that the slider loops), the cache of the
// last list per view, and what a tap on a banner opens.
import { api } from '@/core/api'
import { isAppScreen } from '@/core/nav'
import defaultAdv from './defaultadv.svg'
import { isRecord } from '@/core/records'
import { decodeJson } from '@/core/jsontext'

/** One banner of `query/getImgResources`. */
export interface BannerItem {
  /** Address of the picture. */
  url?: string
  /** What a tap opens: a web address, or a screen path relative to the launch screen; may be empty. */
  informationUrl?: string
}

export interface Slide {
  picture: string
  /** Place of the banner this slide shows in the banner list; -1 for the default picture. */
  banner: number
  /** A copy that closes the loop (the slider jumps from it to the banner it copies). */
  duplicate: boolean
}

export interface SliderModel {
  slides: Slide[]
  /** One indicator dot per banner (one for the default picture). */
  dots: number
  /** The banners the slides point into. */
  banners: BannerItem[]
}

/** The banner query (signed POST). */
export const BANNER_PATH = 'query/getImgResources'

export const DEFAULT_BANNER = defaultAdv
/** The slider turns this often. */
export const SLIDE_INTERVAL_MS = 4000
/** It is (re)started this long after its list was made. */
export const SLIDER_START_DELAY_MS = 500

/** Cache keys of the banner list of each view. */
export function bannerCacheKey(isSeller: boolean): string {
  return isSeller ? 'selleradv' : 'buyeradv'
}

/** Group of the banner query of each view. */
export function bannerGroup(isSeller: boolean): string {
  return isSeller ? 'app/seller' : 'app/buyer'
}

/** A cached banner list: an absent text, or one shorter than 4 characters, counts as "[]"; what does not decode too. */
export function cachedBanners(stored: string | null | undefined): BannerItem[] {
  const t = stored ?? ''
  if (t.length < 4) return []
  const v = decodeJson(t)
  return Array.isArray(v) ? v.filter(isRecord) : []
}

function picture(b: BannerItem): string {
  return typeof b.url === 'string' ? b.url : ''
}

/** The slider list of a banner list. */
export function dealAdvItems(list: readonly BannerItem[] | null | undefined): SliderModel {
  const banners = Array.isArray(list) ? list.filter(isRecord) : []
  if (banners.length === 0) {
    return {
      slides: [
        { picture: DEFAULT_BANNER, banner: -1, duplicate: true },
        { picture: DEFAULT_BANNER, banner: -1, duplicate: false },
        { picture: DEFAULT_BANNER, banner: -1, duplicate: true },
      ],
      dots: 1,
      banners: [],
    }
  }
  const last = banners.length - 1
  return {
    slides: [
      { picture: picture(banners[last]), banner: last, duplicate: true },
      ...banners.map((b, i) => ({ picture: picture(b), banner: i, duplicate: false })),
      { picture: picture(banners[0]), banner: 0, duplicate: true },
    ],
    dots: banners.length,
    banners,
  }
}

/**
 * A tap on the slide at `place` of the slider list: the banner's web address opens in the
 * in-app browser; any other address opens titled "详情" only when it names one of the app's
 * screens (banner links come from the server). An empty address opens nothing.
 */
export function bannerTap(model: SliderModel, place: number): void {
  const slide = model.slides[place]
  if (!slide || slide.banner < 0) return
  const target = model.banners[slide.banner]?.informationUrl
  if (typeof target !== 'string' || target === '') return
  if (target.startsWith('http')) {
    api.openBrower(target)
    return
  }
  if (!isAppScreen(target)) return
  api.openWindowWithTitle(target, '详情', {})
}

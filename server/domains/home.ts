// The home domain: the banners of the launch screen (seller and buyer groups) with the
// pictures the server draws itself, and the code tables the app caches at start-up.
//
// Banners and code tables are the same for everybody: a signed-out user asks for them too,
// and a signature that does not hold is not refused (the request is taken as unsigned).
import { readFileSync } from 'node:fs'
import type { Registry } from '../registry'
import { RawAnswer, type JsonRecord } from '../protocol'
import { rec, text } from './values'

export const HOME_OPS = {
  banners: 'pos/mobile/query/getImgResources',
  codeTables: 'pos/mobile/tranconsumequery/getAllEnumList',
} as const

/** Where the banner pictures are served (one address per picture, ".svg" after its name). */
export const BANNER_PICTURES = 'pos/mobile/resources/banner/'

interface Picture {
  title: string
  subtitle: string
  from: string
  to: string
}

interface BannerSeed {
  pictures: Record<string, Picture>
  groups: Record<string, { picture: string; informationUrl: string }[]>
}

type CodeTables = Record<string, { code: string; desc: string }[]>

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}

const banners = readFixture<BannerSeed>('banners')
const codeTables = readFixture<CodeTables>('enums')

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const COLOUR = /^#[0-9a-fA-F]{6}$/

/** A banner picture (750 by 300): a colour gradient with the banner's title and subtitle. */
export function bannerSvg(p: Picture): string {
  const from = COLOUR.test(p.from) ? p.from : '#06a859'
  const to = COLOUR.test(p.to) ? p.to : '#0b8c4c'
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="750" height="300" fill="url(#g)"/>' +
    '<circle cx="640" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/><circle cx="700" cy="260" r="90" fill="#ffffff" fill-opacity="0.1"/>' +
    `<text x="56" y="140" font-family="sans-serif" font-size="56" font-weight="bold" fill="#ffffff">${escapeXml(p.title)}</text>` +
    `<text x="58" y="204" font-family="sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.9">${escapeXml(p.subtitle)}</text>` +
    '</svg>'
  )
}

/** The banner list of a group, as the app reads it: {url, informationUrl}. */
export function bannerList(group: string): JsonRecord[] {
  const list = Object.hasOwn(banners.groups, group) ? banners.groups[group] : []
  return list.map((b) => ({ url: '/' + BANNER_PICTURES + b.picture + '.svg', informationUrl: b.informationUrl }))
}

/** The code tables as the server answers them: four top-level lists of {code, desc}. */
export function codeTableAnswer(): JsonRecord {
  const answer: JsonRecord = { resultCode: '0', resultMessage: '查询成功' }
  for (const [name, list] of Object.entries(codeTables)) answer[name] = list.map((e) => ({ ...e }))
  return answer
}

export function registerHomeDomain(r: Registry): void {
  // An unknown group has no banners (the app then shows its default picture).
  r.signedPost(HOME_OPS.banners, (ctx) => ({ resultCode: '0', resultMessage: '查询成功', data: bannerList(text(rec(ctx).group)) }), {
    ignoreBadSignature: true,
  })
  r.plainGet(HOME_OPS.codeTables, () => codeTableAnswer())
  for (const [name, picture] of Object.entries(banners.pictures)) {
    r.plainGet(BANNER_PICTURES + name + '.svg', () => new RawAnswer(bannerSvg(picture), 'image/svg+xml; charset=utf-8'))
  }
}

// The mainland's region tree for the address picker, from @vant/area-data, built once per process.
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { areaList } from '@vant/area-data'
import type { AreaNodePayload } from '../../src/types/address.ts'
import { ok } from '../core/envelope.ts'

type Codes = Record<string, string>

/** Provinces, their cities and the cities' districts; codes share their leading digits with their parent. */
export function buildAreaTree(list: { province_list: Codes; city_list: Codes; county_list: Codes }): AreaNodePayload[] {
  // one pass per level: the entries of each level, sorted by code, grouped under their parent's prefix
  const grouped = (codes: Codes, length: number) => {
    const groups = new Map<string, [string, string][]>()
    for (const entry of Object.entries(codes).sort(([a], [b]) => a.localeCompare(b))) {
      const prefix = entry[0].slice(0, length)
      const group = groups.get(prefix)
      if (group) group.push(entry)
      else groups.set(prefix, [entry])
    }
    return (prefix: string) => groups.get(prefix) ?? []
  }
  const citiesOf = grouped(list.city_list, 2)
  const districtsOf = grouped(list.county_list, 4)
  return Object.entries(list.province_list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([provinceCode, province]) => ({
      id: Number(provinceCode),
      label: province,
      children: citiesOf(provinceCode.slice(0, 2)).map(([cityCode, city]) => ({
        id: Number(cityCode),
        label: city,
        children: districtsOf(cityCode.slice(0, 4)).map(([code, label]) => ({ id: Number(code), label })),
      })),
    }))
}

/** One reply serialised and compressed once: the regions never change while the service runs. */
export interface KeptReply {
  json: Buffer
  gzip: Buffer
  brotli: Buffer
  etag: string
}

export interface AreaReply extends KeptReply {
  tree: AreaNodePayload[]
}

function keep(context: unknown): KeptReply {
  const json = Buffer.from(JSON.stringify(ok(context)))
  return {
    json,
    gzip: gzipSync(json, { level: 9 }),
    brotli: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    etag: `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`,
  }
}

let built: AreaReply | undefined

/** The whole `area/index` reply: large, for a caller that asks for the tree in one piece. */
export function areaReply(): AreaReply {
  if (built) return built
  const tree = buildAreaTree(areaList)
  built = { tree, ...keep({ items: tree }) }
  return built
}

const steps = new Map<string, KeptReply>()

function step(key: string, context: () => unknown): KeptReply {
  let kept = steps.get(key)
  if (!kept) steps.set(key, (kept = keep(context())))
  return kept
}

/** The first step of the picker: the provinces alone, a reply of a few hundred bytes. */
export function provincesReply(): KeptReply {
  return step('provinces', () => ({ items: areaReply().tree.map(({ id, label }) => ({ id, label })) }))
}

/** The second step: one province's cities with their districts; null for a code that is no province. */
export function citiesReply(provinceId: number): KeptReply | null {
  const province = areaReply().tree.find((node) => node.id === provinceId)
  return province ? step(`cities:${provinceId}`, () => ({ items: province.children ?? [] })) : null
}

/** Whether the province, city and district names are one path of the tree; "" for a city that has no districts. */
export function regionExists(tree: readonly AreaNodePayload[], province: string, city: string, district: string): boolean {
  const cities = tree.find((node) => node.label === province)?.children ?? []
  const found = cities.find((node) => node.label === city)
  if (!found) return false
  const districts = found.children ?? []
  return districts.length === 0 ? district === '' : districts.some((node) => node.label === district)
}

// The picker's column rules: which regions each of its three columns offers, and what a confirm gives.
import type { AreaNode } from '@/api/area'

export type AreaColumns = readonly [AreaNode[], AreaNode[], AreaNode[]]

const kids = (node: AreaNode | undefined): AreaNode[] => (Array.isArray(node?.children) ? (node.children as AreaNode[]) : [])

/** The columns when the first stands at province `p` and the second at its city `c`. */
export function areaColumns(tree: readonly AreaNode[], p = 0, c = 0): AreaColumns {
  const cities = kids(tree[p])
  return [[...tree], cities, kids(cities[c])]
}

/** Turning the first column: its cities, and the districts of the first of them. */
export function turnProvince(tree: readonly AreaNode[], p: number): AreaColumns {
  return areaColumns(tree, p, 0)
}

/** Turning the second column: the districts of that city of the province the first column stands at. */
export function turnCity(tree: readonly AreaNode[], p: number, c: number): AreaColumns {
  return areaColumns(tree, p, c)
}

export interface Confirmed {
  /** Province, city and district labels; "" for one that is missing. */
  value: [string, string, string]
  /** "省 市 区"; it ends with a blank when the city has no districts. */
  text: string
}

export function confirmArea(columns: AreaColumns, [p, c, d]: readonly [number, number, number]): Confirmed {
  const label = (node: AreaNode | undefined) => (typeof node?.label === 'string' ? node.label : '')
  const value: [string, string, string] = [label(columns[0][p]), label(columns[1][c]), label(columns[2][d])]
  return { value, text: value.join(' ') }
}

/** Where the columns stand for a region already chosen (an address being corrected); 0 where a name is not found. */
export function positionsOf(tree: readonly AreaNode[], names: readonly string[]): [number, number, number] {
  const at = (list: AreaNode[], name: string | undefined) => Math.max(0, list.findIndex((node) => node.label === name))
  const p = at([...tree], names[0])
  const cities = kids(tree[p])
  const c = at(cities, names[1])
  return [p, c, at(kids(cities[c]), names[2])]
}

/*
 * Checks the picker's column rules as plain functions on one small tree, without mounting
 * anything. The tests follow the order of use: the columns offered after a load or a turn, the
 * names and text a confirm gives for three positions, and the way back from names to positions.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/area'
import { areaColumns, confirmArea, positionsOf, turnCity, turnProvince } from './areaColumns'

/**
 * Leaves the children key out when none are given, so the tree covers both forms of "nothing
 * below": Hainan without the key and Dongguan with an empty list.
 */
const node = (id: number, label: string, children?: AreaNode[]): AreaNode => ({ id, label, ...(children ? { children } : {}) })

// Beijing first; Guangdong second, with a city that has districts and one that has none.
const TREE: AreaNode[] = [
  node(110000, '北京市', [node(110100, '北京市', [node(110101, '东城区'), node(110105, '朝阳区')])]),
  node(440000, '广东省', [
    node(440100, '广州市', [node(440106, '天河区'), node(440104, '越秀区')]),
    node(440300, '深圳市', [node(440305, '南山区'), node(440304, '福田区')]),
    node(441900, '东莞市', []),
  ]),
  node(460000, '海南省'),
]

const labels = (columns: readonly AreaNode[][]) => columns.map((column) => column.map((n) => n.label))

describe('region picker columns', () => {
  // The calls are wrapped in functions so that they run inside the test, where an exception is
  // reported under its own row.
  it.each([
    ['the tree loads', () => areaColumns(TREE), [['北京市', '广东省', '海南省'], ['北京市'], ['东城区', '朝阳区']]],
    ['the first column turns to the second province', () => turnProvince(TREE, 1), [['北京市', '广东省', '海南省'], ['广州市', '深圳市', '东莞市'], ['天河区', '越秀区']]],
    ['the second column turns while the first stands at the second province', () => turnCity(TREE, 1, 1), [['北京市', '广东省', '海南省'], ['广州市', '深圳市', '东莞市'], ['南山区', '福田区']]],
    ['the second column turns to a city without districts', () => turnCity(TREE, 1, 2), [['北京市', '广东省', '海南省'], ['广州市', '深圳市', '东莞市'], []]],
    ['the first column turns to a province without cities', () => turnProvince(TREE, 2), [['北京市', '广东省', '海南省'], [], []]],
    ['the tree is empty (its load failed)', () => areaColumns([]), [[], [], []]],
  ])('when %s', (_case, columns, expected) => {
    expect(labels(columns())).toEqual(expected)
  })

  // Position 0 in an empty column finds no node and gives "". The join keeps its separators, so
  // the text ends with one blank when the district is missing and with two when the city is
  // missing as well.
  it.each([
    ['a district', turnCity(TREE, 1, 1), [1, 1, 0], ['广东省', '深圳市', '南山区'], '广东省 深圳市 南山区'],
    ['a city without districts', turnCity(TREE, 1, 2), [1, 2, 0], ['广东省', '东莞市', ''], '广东省 东莞市 '],
    ['a province without cities', turnProvince(TREE, 2), [2, 0, 0], ['海南省', '', ''], '海南省  '],
  ] as const)('confirms %s', (_case, columns, positions, value, text) => {
    expect(confirmArea(columns, positions)).toEqual({ value, text })
  })

  it('finds the positions of a region chosen before, and the first entries for unknown names', () => {
    expect(positionsOf(TREE, ['广东省', '深圳市', '福田区'])).toEqual([1, 1, 1])
    expect(positionsOf(TREE, ['广东省', '东莞市', ''])).toEqual([1, 2, 0])
    // An unknown name gives index -1, raised to 0; the city and district names are not given at
    // all and end at 0 in the same way.
    expect(positionsOf(TREE, ['火星省'])).toEqual([0, 0, 0])
  })
})

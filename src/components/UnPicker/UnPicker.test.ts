/*
 * Drives the area picker as a customer would, by clicks and keys, and checks what it shows, asks
 * for and emits. Provinces come in one request and a province's cities, with their districts
 * inside, in another. The first two groups get answers from regions through openPicker; the last
 * two hold or fail the replies themselves, to see the picker while it waits. The columns are
 * looked up in the whole document, so a case unmounts its wrapper at the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { http, type HttpRequest, type HttpResponse } from '@/platform/http'
import { envelope, fakeHttp, noReply, resetPorts } from '@/test/fakes'
import UnPicker from './UnPicker.vue'

/**
 * The tree holds the shapes that matter: a province whose only city bears the same name, one with
 * several cities, and a city with no districts. The codes of 深圳市's districts are out of order on
 * purpose of the listing check: the column must keep the order it was given.
 */
const TREE = [
  { id: 110000, label: '北京市', children: [{ id: 110100, label: '北京市', children: [{ id: 110105, label: '朝阳区' }] }] },
  {
    id: 440000,
    label: '广东省',
    children: [
      { id: 440100, label: '广州市', children: [{ id: 440106, label: '天河区' }] },
      { id: 440300, label: '深圳市', children: [{ id: 440305, label: '南山区' }, { id: 440304, label: '福田区' }] },
      { id: 441900, label: '东莞市', children: [] },
    ],
  },
]

afterEach(resetPorts)

/** The service's two steps over TREE: the provinces, then a province's cities by its code. */
function regions(req: Pick<HttpRequest, 'url' | 'data'>): HttpResponse {
  // Children are stripped from the provinces, so cities can reach the picker only through the
  // second request.
  if (req.url.endsWith('area/provinces')) return envelope(200, { items: TREE.map(({ id, label }) => ({ id, label })) })
  const province = TREE.find((node) => node.id === (req.data as { province?: number }).province)
  // A code that TREE does not have gives an empty list, not an error.
  return envelope(200, { items: province?.children ?? [] })
}

/** Each column as a screen reader and the keys meet it: role, name, chosen entry, Tab stops, entries not marked as options. */
const columnStates = () =>
  [...document.querySelectorAll<HTMLElement>('.van-picker-column')].map((column) => ({
    role: column.getAttribute('role'),
    name: column.getAttribute('aria-label'),
    chosen: [...column.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) => o.textContent),
    stops: [...column.querySelectorAll<HTMLElement>('[role="option"]')].filter((o) => o.tabIndex === 0).map((o) => o.textContent),
    unmarked: [...column.querySelectorAll('.van-picker-column__item:not([role="option"])')].map((o) => o.textContent),
  }))

async function openPicker() {
  fakeHttp(...Array.from({ length: 4 }, () => regions))
  // Attached to the real body, because focus works only on elements in the document and the
  // helpers search there.
  const wrapper = mount(UnPicker, { attachTo: document.body, props: { value: '' } })
  await flushPromises()
  await wrapper.find('[data-test="area-field"]').trigger('click')
  await flushPromises()
  // Columns are found anew at each use, so a redraw after a pick leaves no stale element behind.
  const column = (index: number) => [...document.querySelectorAll('.van-picker-column')][index]!
  const pick = async (index: number, label: string) => {
    const option = [...column(index).querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent === label)
    option!.click()
    await flushPromises()
  }
  const labels = (index: number) => [...column(index).querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)
  const confirm = async () => {
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }
  return { wrapper, pick, labels, confirm }
}

// A row gives the turns as label and column index, the three names to be emitted, and the field's
// text. They go from left to right, since turning a column replaces those to its right.
it.each([
  ['a district of a city of the second province', [['广东省', 0], ['深圳市', 1], ['福田区', 2]], ['广东省', '深圳市', '福田区'], '广东省 深圳市 福田区'],
  ['a city without districts', [['广东省', 0], ['东莞市', 1]], ['广东省', '东莞市', ''], '广东省 东莞市'],
] as const)('confirms %s as its three names, in the field as well', async (_case, turns, value, text) => {
  const picker = await openPicker()
  // Before any turn the first province is already chosen, so its one city fills the second column.
  expect(picker.labels(1)).toEqual(['北京市'])
  for (const [label, column] of turns) await picker.pick(column, label)
  expect(picker.labels(2)).toEqual(value[2] === '' ? [] : ['南山区', '福田区'])
  await picker.confirm()
  // The outer array is the list of emits and the inner one the arguments, so this also proves a
  // single emit.
  expect(picker.wrapper.emitted('update:value')).toEqual([[value]])
  // The chosen names are handed back as the prop, as a parent would do, before the field is read.
  // The empty district of 东莞市 must leave no trailing blank in the text.
  await picker.wrapper.setProps({ value: [...value] })
  expect(picker.wrapper.find('[data-test="area-field"]').text()).toBe(text)
  picker.wrapper.unmount()
})

it('reads each column as a named single-choice list and moves its choice with the keys, one Tab stop a column', async () => {
  const picker = await openPicker()
  const columns = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
  const state = columnStates
  // Keys go to whatever has the focus now, so a run of presses works only if the focus moves along
  // with the choice.
  const press = async (key: string) => {
    ;(document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
  }
  expect(state()).toEqual([
    { role: 'listbox', name: '省份', chosen: ['北京市'], stops: ['北京市'], unmarked: [] },
    { role: 'listbox', name: '城市', chosen: ['北京市'], stops: ['北京市'], unmarked: [] },
    { role: 'listbox', name: '区县', chosen: ['朝阳区'], stops: ['朝阳区'], unmarked: [] },
  ])
  columns()[0]!.querySelector<HTMLElement>('[tabindex="0"]')!.focus()
  await press('ArrowDown')
  expect(document.activeElement?.textContent).toBe('广东省')
  // Turning the province moves the other columns to their first entries: 广州市, then its 天河区.
  expect(state().map((c) => c.chosen)).toEqual([['广东省'], ['广州市'], ['天河区']])
  // 广东省 is the last province, so a further ArrowDown stays there and does not wrap to the top.
  await press('ArrowDown')
  expect(document.activeElement?.textContent).toBe('广东省')

  columns()[1]!.querySelector<HTMLElement>('[tabindex="0"]')!.focus()
  // End lands on 东莞市, which has no districts, so the third column is left with nothing chosen.
  await press('End')
  expect(state()[1]).toMatchObject({ chosen: ['东莞市'], stops: ['东莞市'] })
  expect(state()[2]!.chosen).toEqual([])
  // Home returns to 广州市 and one step down reaches 深圳市, whose first listed district is then chosen.
  await press('Home')
  await press('ArrowDown')
  expect(document.activeElement?.textContent).toBe('深圳市')
  expect(state().slice(1)).toMatchObject([{ chosen: ['深圳市'] }, { chosen: ['南山区'], stops: ['南山区'] }])
  columns()[2]!.querySelector<HTMLElement>('[tabindex="0"]')!.focus()
  // Down goes to 福田区, the first Up returns to 南山区, and the second Up has nowhere to go and must
  // stay.
  await press('ArrowDown')
  await press('ArrowUp')
  await press('ArrowUp')
  expect(document.activeElement?.textContent).toBe('南山区')
  await picker.confirm()
  expect(picker.wrapper.emitted('update:value')).toEqual([[['广东省', '深圳市', '南山区']]])
  picker.wrapper.unmount()
})

it('marks the columns of provinces that came after the picker opened, and asks for a province\'s cities only once it is turned to', async () => {
  const answers: ((res: HttpResponse) => void)[] = []
  const asked: HttpRequest[] = []
  // A request and its resolver are queued together, so shifting both lists at once answers the
  // oldest open request with its own data.
  const request = vi.fn((req: HttpRequest) => new Promise<HttpResponse>((resolve) => (asked.push(req), answers.push(resolve))))
  http.use({ request, upload: vi.fn() })
  const wrapper = mount(UnPicker, { attachTo: document.body, props: { value: '' } })
  // The picker is opened while the provinces are still awaited, so the columns appear later, in a
  // popup that is already open.
  await wrapper.find('[data-test="area-field"]').trigger('click')
  await flushPromises()
  answers.shift()!(regions(asked.shift()!))
  await flushPromises()
  // The provinces' request has been shifted out, so what remains is the one for the province the
  // column stands on; 440000 has not been asked for.
  expect(asked.map((req) => req.data)).toMatchObject([{ province: 110000 }])
  expect(document.querySelector('[data-test="area-step"]')?.textContent).toContain('城市加载中')
  answers.shift()!(regions(asked.shift()!))
  await flushPromises()
  expect(document.querySelector('[data-test="area-step"]')).toBeNull()
  expect(columnStates()).toEqual([
    { role: 'listbox', name: '省份', chosen: ['北京市'], stops: ['北京市'], unmarked: [] },
    { role: 'listbox', name: '城市', chosen: ['北京市'], stops: ['北京市'], unmarked: [] },
    { role: 'listbox', name: '区县', chosen: ['朝阳区'], stops: ['朝阳区'], unmarked: [] },
  ])
  document.querySelectorAll<HTMLElement>('.van-picker-column')[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
  await flushPromises()
  expect(asked.map((req) => req.data)).toMatchObject([{ province: 440000 }])
  answers.shift()!(regions(asked.shift()!))
  await flushPromises()
  expect(columnStates()).toMatchObject([
    { chosen: ['广东省'], stops: ['广东省'], unmarked: [] },
    { chosen: ['广州市'], stops: ['广州市'], unmarked: [] },
    { chosen: ['天河区'], stops: ['天河区'], unmarked: [] },
  ])
  // back to a province whose cities came: nothing is asked again
  document.querySelectorAll<HTMLElement>('.van-picker-column')[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')[0]!.click()
  await flushPromises()
  // Earlier requests were all shifted out as they were answered, so an empty list means that no
  // new one went out.
  expect(asked).toEqual([])
  wrapper.unmount()
})

it('says when a province\'s cities did not come, confirms nothing meanwhile and takes them on a retry; a late reply for a province turned from is kept', async () => {
  // Answers for 110000 are used up in turn: first a lost reply, then the cities for the retry.
  // 440000 is not listed, because its reply is held back below.
  const replies: Record<string, (HttpResponse | ReturnType<typeof noReply>)[]> = {
    110000: [noReply('network'), regions({ url: 'area/cities', data: { province: 110000 } })],
  }
  // Replaced by the real resolver once the cities of 440000 are asked for; calling it earlier does
  // nothing.
  let lateAnswer = (_: HttpResponse) => {}
  const request = vi.fn(async (req: HttpRequest) => {
    const province = (req.data as { province?: number }).province
    // A request without a province is the one for the provinces, which is answered at once.
    if (province === undefined) return regions(req)
    if (province === 440000) return new Promise<HttpResponse>((resolve) => (lateAnswer = resolve))
    const next = replies[province]!.shift()!
    if ('errMsg' in next) throw next
    return next
  })
  http.use({ request, upload: vi.fn() })
  const wrapper = mount(UnPicker, { attachTo: document.body, props: { value: '' } })
  await flushPromises()
  await wrapper.find('[data-test="area-field"]').trigger('click')
  await flushPromises()
  const step = () => document.querySelector('[data-test="area-step"]')
  expect(step()?.textContent).toContain('城市列表加载失败')
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flushPromises()
  expect(wrapper.emitted('update:value')).toBeUndefined()
  // The failed step is still shown, so the refused confirm has not closed the picker or hidden the
  // retry.
  expect(step()).not.toBeNull()

  document.querySelector<HTMLButtonElement>('[data-test="area-step-retry"]')!.click()
  await flushPromises()
  expect(step()).toBeNull()

  // turned to 广东省, whose reply is slow, and back to 北京市 before it comes
  const provinceItems = () => document.querySelectorAll<HTMLElement>('.van-picker-column')[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')
  provinceItems()[1]!.click()
  await flushPromises()
  expect(step()?.textContent).toContain('城市加载中')
  provinceItems()[0]!.click()
  await flushPromises()
  // The reply arrives while 北京市 is chosen: it must be stored for 广东省 without touching the columns
  // on screen.
  lateAnswer(regions({ url: 'area/cities', data: { province: 440000 } }))
  await flushPromises()
  expect(step()).toBeNull()
  expect(columnStates().map((column) => column.chosen)).toEqual([['北京市'], ['北京市'], ['朝阳区']])
  // The stored cities now fill the columns, with no further reply handed out.
  provinceItems()[1]!.click()
  await flushPromises()
  expect(columnStates().map((column) => column.chosen)).toEqual([['广东省'], ['广州市'], ['天河区']])
  // The four are the provinces, the failed and the repeated request for 110000, and the one for
  // 440000. A fifth would mean the late reply had been thrown away.
  expect(request).toHaveBeenCalledTimes(4)
  wrapper.unmount()
})

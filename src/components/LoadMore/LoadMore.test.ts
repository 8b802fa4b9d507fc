/*
 * Tests the load-more footer together with `usePagedList`: the list asks for pages, its status
 * goes to the footer, and the footer's reach event goes back to the list. A fake viewport decides
 * when the footer is in view, and a fake service holds each page until the test answers or fails
 * it. The tests then compare the pages asked for, the rows shown and the footer's text. The last
 * group covers the page's load and unload, reloads, and the end of the watch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findRoute } from '@/config/routes'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/usePagedList'
import { PAGE_KEY, PageInstance } from '@/platform/navigation'
import { viewport } from '@/platform/viewport'
import { fakeViewport, resetPorts } from '@/test/fakes'
import LoadMore from './LoadMore.vue'

interface Row {
  id: number
}

/** A service whose pages the test answers one by one, in the order they were asked for. */
function fakeService() {
  // `asked` keeps every page number requested, repeats included, while `waiting` holds the
  // requests not yet settled. `answer` and `fail` take the oldest one, so calling them with
  // nothing waiting throws.
  const asked: number[] = []
  const waiting: Array<{ resolve: (rows: Row[]) => void; reject: (failure: unknown) => void }> = []
  return {
    asked,
    fetchPage: (page: number) => {
      asked.push(page)
      return new Promise<Row[]>((resolve, reject) => waiting.push({ resolve, reject }))
    },
    async answer(...ids: number[]) {
      waiting.shift()!.resolve(ids.map((id) => ({ id })))
      // Lets the list take in the rows and the footer redraw before the test goes on.
      await flushPromises()
    },
    async fail() {
      waiting.shift()!.reject({ errMsg: 'request:fail timeout', reason: 'timeout' })
      await flushPromises()
    },
  }
}

function mountList(options: Partial<PagedListOptions<Row>> = {}, page?: PageInstance) {
  const service = fakeService()
  let list!: PagedList<Row>
  const Screen = defineComponent({
    setup() {
      // Assigned while `mount` runs setup, so `list` is ready when `mountList` returns. `options`
      // comes last and may replace any default.
      list = usePagedList<Row>({ fetchPage: service.fetchPage, idOf: (r) => r.id, ...options })
      return () =>
        h('div', [
          ...list.items.value.map((r) => h('p', { class: 'row', key: r.id }, String(r.id))),
          h(LoadMore, { status: list.status.value, onReachBottom: list.reachBottom }),
        ])
    },
  })
  // Without a page the list asks for page 1 at once; with one provided it waits for that page's
  // `load`.
  const wrapper = mount(Screen, page ? { global: { provide: { [PAGE_KEY as symbol]: page } } } : {})
  return {
    service,
    list: () => list,
    footer: () => wrapper.find('.load-more').text(),
    shown: () => wrapper.findAll('.row').map((r) => Number(r.text())),
    wrapper,
  }
}

afterEach(resetPorts)

describe('the load-more footer over a paged list', () => {
  it('loads page after page as the footer comes into view, skips repeated rows, and ends on an empty page', async () => {
    const view = fakeViewport()
    const t = mountList()
    expect(t.service.asked).toEqual([1])
    expect(t.footer()).toBe('拼命加载中...')
    await t.service.answer(1, 2)
    expect(t.shown()).toEqual([1, 2])
    expect(t.footer()).toBe('上拉加载更多')

    view.set(true)
    await flushPromises()
    expect(t.service.asked).toEqual([1, 2])
    // Row 2 was already on page 1, so it is dropped and only 3 is added.
    await t.service.answer(2, 3)
    expect(t.shown()).toEqual([1, 2, 3])

    // the new rows did not push the footer out of view: the next page is asked for at once
    expect(t.service.asked).toEqual([1, 2, 3])
    await t.service.answer()
    expect(t.footer()).toBe('没有更多了')
    // Leaving and returning makes a fresh reach, and `reachBottom` is called directly as well;
    // after the empty page neither may ask for page 4.
    view.set(false)
    view.set(true)
    t.list().reachBottom()
    await flushPromises()
    expect(t.service.asked).toEqual([1, 2, 3])
  })

  it('a page that pushed the footer away while a scroll brought it back unseen: the footer is watched anew and the next page asked for', async () => {
    const view = fakeViewport()
    const t = mountList()
    await t.service.answer(1)
    view.set(true)
    await flushPromises()
    expect(t.service.asked).toEqual([1, 2])
    view.nextLookFinds(false)
    await t.service.answer(2)
    expect(t.service.asked).toEqual([1, 2, 3])
    // Watching anew has replaced the earlier watch rather than added a second one.
    expect(view.watching).toBe(1)
  })

  it('a failed page waits in view, then the next reach or a tap asks for that page again; reaches while it loads are ignored', async () => {
    const view = fakeViewport()
    const t = mountList()
    await t.service.answer(1)
    view.set(true)
    await flushPromises()
    // The footer is still in view when the page fails, yet page 2 is not asked for again by
    // itself; otherwise a lasting failure would repeat requests without end.
    await t.service.fail()
    expect(t.footer()).toBe('请求失败，点击重新加载')
    expect(t.service.asked).toEqual([1, 2])

    await t.wrapper.find('.load-more button').trigger('click')
    expect(t.footer()).toBe('拼命加载中...')
    // The retry is already out, so this reach adds nothing: page 2 stands twice in `asked`, not
    // three times.
    t.list().reachBottom()
    expect(t.service.asked).toEqual([1, 2, 2])
    await t.service.fail()

    view.set(false)
    view.set(true)
    await flushPromises()
    expect(t.service.asked).toEqual([1, 2, 2, 2])
    // Out of view before the answer, so the successful page 2 is not followed at once by page 3.
    view.set(false)
    await t.service.answer(2)
    expect(t.shown()).toEqual([1, 2])
    expect(t.footer()).toBe('上拉加载更多')
    expect(t.service.asked).toEqual([1, 2, 2, 2])
  })

  it('a report of the footer in view that came late, after page 1 pushed it away, asks for nothing', async () => {
    const late: Array<(near: boolean) => void> = []
    // This viewport keeps the callbacks for the test to call later, and its `isNear` says the
    // footer is away. The late report of `true` thus contradicts the current position, and the
    // position must win.
    viewport.use({ watchNear: (_el, _offset, cb) => (late.push(cb), () => {}), isNear: () => false })
    const t = mountList()
    await t.service.answer(1, 2)
    late.forEach((cb) => cb(true))
    await flushPromises()
    expect(t.service.asked).toEqual([1])
  })

  it('takes its texts from the screen', async () => {
    fakeViewport()
    const texts = { loadingText: '加载中...', noMoreText: '没有更多数据了' }
    const w = mount(LoadMore, { props: { status: 'loading', ...texts } })
    expect(w.text()).toBe('加载中...')
    await w.setProps({ status: 'nomore' })
    expect(w.text()).toBe('没有更多数据了')
  })
})

describe('usePagedList in a page', () => {
  const newPage = () => {
    const record = findRoute('pages/redeem/index')!
    return new PageInstance(1, record, {}, `/${record.path}`)
  }

  it('asks for page 1 when its page loads, and drops what comes after the page has gone', async () => {
    fakeViewport()
    const page = newPage()
    const t = mountList({}, page)
    expect(t.service.asked).toEqual([])
    page.emit('load', {})
    expect(t.service.asked).toEqual([1])
    // Page 1 is still out when the page unloads; its rows must not appear, and a later `reload`
    // must not ask again.
    page.emit('unload')
    await t.service.answer(1)
    expect(t.shown()).toEqual([])
    t.list().reload()
    expect(t.service.asked).toEqual([1])
  })

  it('a reload starts again from page 1, and a page asked for before it does not mix in', async () => {
    const view = fakeViewport()
    const t = mountList({ pageSize: 2 })
    await t.service.answer(1, 2)
    view.set(true)
    await flushPromises()
    // Page 2 is still out here. The service answers oldest first, so rows 3 and 4 belong to that
    // outdated request and are dropped, while row 7 answers the new page 1 and replaces the old
    // rows.
    t.list().reload()
    expect(t.service.asked).toEqual([1, 2, 1])
    await t.service.answer(3, 4)
    expect(t.shown()).toEqual([1, 2])
    expect(t.footer()).toBe('拼命加载中...')
    // Moves the footer away so that the coming answer does not lead to a further request.
    view.set(false)
    await t.service.answer(7)
    expect(t.shown()).toEqual([7])
    // a short page ends a list of pages of two
    expect(t.footer()).toBe('没有更多了')
  })

  it('stops watching the footer when the list goes', () => {
    const view = fakeViewport()
    // With `immediate: false` no page is asked for, but the footer is watched from the start.
    const t = mountList({ immediate: false })
    expect(view.watching).toBe(1)
    t.wrapper.unmount()
    expect(view.watching).toBe(0)
    expect(t.service.asked).toEqual([])
  })
})

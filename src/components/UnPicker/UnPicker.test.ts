import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { envelope, fakeHttp, resetPorts } from '@/test/fakes'
import UnPicker from './UnPicker.vue'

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

async function openPicker() {
  fakeHttp(envelope(200, { items: TREE }))
  const wrapper = mount(UnPicker, { attachTo: document.body, props: { value: '' } })
  await flushPromises()
  await wrapper.find('[data-test="area-field"]').trigger('click')
  await flushPromises()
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

it.each([
  ['a district of a city of the second province', [['广东省', 0], ['深圳市', 1], ['福田区', 2]], ['广东省', '深圳市', '福田区'], '广东省 深圳市 福田区'],
  ['a city without districts', [['广东省', 0], ['东莞市', 1]], ['广东省', '东莞市', ''], '广东省 东莞市'],
] as const)('confirms %s as its three names, in the field as well', async (_case, turns, value, text) => {
  const picker = await openPicker()
  expect(picker.labels(1)).toEqual(['北京市'])
  for (const [label, column] of turns) await picker.pick(column, label)
  expect(picker.labels(2)).toEqual(value[2] === '' ? [] : ['南山区', '福田区'])
  await picker.confirm()
  expect(picker.wrapper.emitted('update:value')).toEqual([[value]])
  await picker.wrapper.setProps({ value: [...value] })
  expect(picker.wrapper.find('[data-test="area-field"]').text()).toBe(text)
  picker.wrapper.unmount()
})

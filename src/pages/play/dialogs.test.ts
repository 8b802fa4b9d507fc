/*
 * Opens the consult and order dialogs against scripted modal answers and queued server replies,
 * then checks the modals shown and the requests sent. Modal 0 is the phone number field and modal
 * 1 the outcome, whether that is a success, a refusal by the server or a number turned down before
 * sending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, fakeHttp, fakeNavigation, fakeStorage, fakeUi, noReply, resetPorts } from '@/test/fakes'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { openConsultDialog, openOrderDialog } from './dialogs'

const lesson = { token: 'share', videoId: 12, mobile: '13800000000' }

/** Answers the first modal with the field's text, every later one with OK. */
function typing(text: string, confirm = true) {
  let first = true
  return fakeUi((_o: ModalOptions): ModalResult => {
    if (first) {
      first = false
      return { confirm, cancel: !confirm, content: text }
    }
    return { confirm: true, cancel: false }
  })
}

afterEach(resetPorts)

describe('the consult dialog', () => {
  it('offers the stored number and sends what the customer confirmed', async () => {
    fakeStorage()
    fakeNavigation()
    const ui = typing('13912345678')
    const http = fakeHttp(envelope(200, null, '提交成功'))
    await openConsultDialog(lesson)
    expect(ui.modals()[0]).toMatchObject({ title: '确认咨询医生吗？', editable: true, content: '13800000000', confirmText: '确认提交' })
    // The typed number is sent, not the stored 13800000000 that the field was opened with.
    expect(http.requests[0]).toMatchObject({
      url: '/api/video/customer_consult_log_add',
      method: 'POST',
      data: { share_video_log_token: 'share', video_id: 12, mobile: '13912345678' },
    })
    expect(ui.modals()[1]).toMatchObject({ title: '提交成功', showCancel: false })
  })

  // The lengths 10, 11 and 12 test both sides of the only length accepted for a filled field; the
  // last column tells whether a request goes out.
  it.each([
    ['an empty field passes', '', true],
    ['11 characters pass', '13912345678', true],
    ['10 digits are refused', '1391234567', false],
    ['12 digits are refused', '139123456789', false],
  ])('%s', async (_name, text, sent) => {
    fakeStorage()
    fakeNavigation()
    const ui = typing(text)
    const http = fakeHttp(envelope(200))
    await openConsultDialog(lesson)
    expect(http.requests).toHaveLength(sent ? 1 : 0)
    if (sent) expect(http.requests[0]!.data).toMatchObject({ mobile: text })
    expect(ui.modals()[1]).toMatchObject(sent ? { title: '成功' } : { title: '请填写正确的手机号', showCancel: false })
  })

  it('cancelling sends nothing', async () => {
    fakeStorage()
    const ui = typing('13912345678', false)
    const http = fakeHttp()
    await openConsultDialog(lesson)
    expect(http.requests).toHaveLength(0)
    // A cancelled dialog returns before sending, so no outcome modal follows the field.
    expect(ui.modals()).toHaveLength(1)
  })

  it('a refusal shows the server message after its toast; no reply still says something', async () => {
    fakeStorage()
    fakeNavigation()
    const ui = typing('')
    // One reply for each of the two dialogs opened below.
    fakeHttp(envelope(422, null, '今日已提交'), noReply())
    await openConsultDialog(lesson)
    // The dialog code raises no toast itself; this one comes from the request helpers beneath it,
    // and the modal then repeats the message.
    expect(ui.toasts()).toEqual(['今日已提交'])
    expect(ui.modals()[1]).toMatchObject({ title: '今日已提交', showCancel: false })
    await openConsultDialog(lesson)
    // The second dialog's field is modal 2 and its outcome modal 3. The script answers modal 2
    // with a plain OK and no content, which the dialog takes as an empty field and sends.
    expect(ui.modals()[3]).toMatchObject({ title: '请求失败' })
  })
})

describe('the order dialog', () => {
  it('sends any text without checking it', async () => {
    fakeStorage()
    fakeNavigation()
    // Four characters would fail the consult dialog's length check, which the order dialog does
    // not call.
    const ui = typing('12ab')
    const http = fakeHttp(envelope(200, null, ''))
    await openOrderDialog({ token: 't', videoId: 'v', mobile: undefined })
    expect(ui.modals()[0]).toMatchObject({ title: '确认报名订购吗？', content: '', placeholderText: '请输入您的电话号码', confirmText: '确认提交' })
    expect(http.requests[0]).toMatchObject({ url: '/api/video/customer_order_appointment_add', data: { mobile: '12ab', video_id: 'v' } })
    expect(ui.modals()[1]).toMatchObject({ title: '成功', showCancel: false })
  })

  it('falls back to "异常" on a failure without a message', async () => {
    fakeStorage()
    fakeNavigation()
    const ui = typing('13912345678')
    fakeHttp(envelope(401))
    await openOrderDialog(lesson)
    // The two dialogs differ in their last resort: the order dialog shows this title where the
    // consult dialog shows 请求失败.
    expect(ui.modals()[1]).toMatchObject({ title: '异常' })
  })
})

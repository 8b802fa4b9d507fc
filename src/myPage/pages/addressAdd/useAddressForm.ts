import { computed, reactive, ref, watch } from 'vue'
import { getAddresses, saveAddress, type Address } from '@/api/address'
import { backOrHome, onLoad } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { AddressForm } from '@/types/address'
import { failureText } from '@/components/FailureNotice/failureText'
import { ADDRESS_FIELDS, addressFieldOf, addressTextProblem, tidyMobile, type AddressField } from '@/utils/addressRules'
import { failureMessage, toastIfNoReply, withLoading } from '@/utils/request'
import { writeAttempt } from '@/utils/requestWrite'

export const ADDRESS_GONE_TEXT = '该地址不存在或已删除'

export const emptyForm = (): AddressForm => ({
  id: null,
  recipient: '',
  recipient_mobile: '',
  province: '',
  city: '',
  district: '',
  area: '',
  detail_address: '',
  is_default: false,
})

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The form filled with a card's address, to be corrected; the region goes into `area`, as the picker gives it. */
export function formOf(address: Address): AddressForm {
  const area = [textOf(address.province), textOf(address.city), textOf(address.district)]
  return {
    ...emptyForm(),
    id: Number(address.id),
    recipient: textOf(address.recipient),
    recipient_mobile: textOf(address.recipient_mobile),
    area: area.some((name) => name !== '') ? area : '',
    detail_address: textOf(address.detail_address),
    is_default: address.is_default === true,
  }
}

/**
 * Fills the form with the address being corrected, but a field the customer changed while it was on
 * its way keeps what he typed or chose: the load never takes back what he did.
 */
export function keepTyped(form: AddressForm, kept: AddressForm): void {
  const blank = emptyForm()
  for (const key of Object.keys(blank) as (keyof AddressForm)[]) {
    if (JSON.stringify(form[key]) === JSON.stringify(blank[key])) Object.assign(form, { [key]: kept[key] })
  }
}

/**
 * The add screen's form, or with `?id=` the correction of one address; the service decides what it takes.
 * A refused field is marked beside itself; `focusField` takes the customer there.
 */
export function useAddressForm(focusField: (field: AddressField) => void = () => {}) {
  const form = reactive<AddressForm>(emptyForm())
  /** What is wrong with each field, as the text rule or the service said it; "" where nothing is. */
  const errors = reactive<Record<AddressField, string>>({ recipient: '', recipient_mobile: '', area: '', detail_address: '' })
  const editing = ref(false)
  /** Filling the form for a correction did not work; the message offers to try again. */
  const failure = ref('')
  /** The address to correct is not among the customer's: the screen offers going back. */
  const missing = ref(false)
  /** A correction has its address in the form (a new address has nothing to wait for). */
  const loaded = ref(false)
  const saving = ref(false)
  /** Saving would store what the customer means: a correction only once its address has loaded. */
  const canSave = computed(() => !saving.value && (!editing.value || loaded.value))
  /** One id until the address is kept: sent again after a lost reply, it is kept once. */
  const attempt = writeAttempt()
  let editId = ''

  // a marked field loses its mark once it is changed, unless the text rule still refuses what it now holds
  for (const field of ADDRESS_FIELDS) {
    watch(
      () => form[field],
      (value) => {
        if (errors[field]) errors[field] = addressTextProblem(field, value)
      },
    )
  }

  function mark(field: AddressField, message: string) {
    errors[field] = message
    focusField(field)
  }

  function fill() {
    failure.value = ''
    missing.value = false
    withLoading(getAddresses).then(
      (items) => {
        const found = items.find((address) => String(address.id) === editId)
        if (found) {
          keepTyped(form, formOf(found))
          loaded.value = true
        } else {
          missing.value = true
        }
      },
      (reason: unknown) => {
        failure.value = failureText(reason, '地址加载失败')
      },
    )
  }

  onLoad((query) => {
    editId = query.id ?? ''
    editing.value = editId !== ''
    if (editing.value) fill()
  })

  async function save() {
    if (!canSave.value) return
    // "+86 139-1234-5678" goes as the digits the service keeps, and the field shows them so
    form.recipient_mobile = tidyMobile(form.recipient_mobile)
    // the text rule every text a customer sends keeps, heard before sending; the service checks the rest
    for (const field of ADDRESS_FIELDS) errors[field] = addressTextProblem(field, form[field])
    const first = ADDRESS_FIELDS.find((field) => errors[field])
    if (first) {
      ui.toast(errors[first], { icon: 'none' })
      focusField(first)
      return
    }
    saving.value = true
    try {
      await withLoading(() => saveAddress({ ...form }, attempt.id()))
      attempt.succeeded()
    } catch (reason) {
      // the form keeps what was typed; the service's message has been shown and marks the field it is about
      toastIfNoReply(reason)
      const message = failureMessage(reason)
      const field = addressFieldOf(message)
      if (field) mark(field, message)
      saving.value = false
      return
    }
    // the toast outlives the screen; the list reloads as it shows again
    ui.toast(editing.value ? '修改成功' : '添加成功', { icon: 'success' })
    backOrHome()
  }

  /** The phone field shows the digits alone once he leaves it; a number that is no phone stays as typed. */
  const tidyMobileField = () => (form.recipient_mobile = tidyMobile(form.recipient_mobile))

  return { form, errors, editing, failure, missing, saving, canSave, fill, save, tidyMobileField, back: backOrHome }
}

/*
 * Serves a customer's address book: list, store, update, set default and delete. Each handler
 * takes the customer from the login and hands his id to the store functions, so an id in the body
 * reaches only his own rows. Store and update share one handler, which first gathers the region
 * names, then checks the form against the region tree and only then writes. All four writes go
 * through `writeOnce`, keyed by customer, endpoint and `request_id`, and turn the store's result
 * into a reply or an error.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { ADDRESS_MESSAGES, checkAddress } from './rules.ts'
import { addressesOf, markDefault, removeAddress, saveAddress } from './store.ts'
import { areaReply } from './regions.ts'
import { currentCustomer } from '../core/auth.ts'
import { routeOf, typed } from '../core/route.ts'
import { addressDefault, addressDestroy, addressList, addressStore, addressUpdate } from '../schemas/address.ts'
import type { NewAddressBody } from '../schemas/address.ts'
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { writeOnce } from '../core/writeOnce.ts'

export const ADDRESS_STORED = '添加成功'
export const ADDRESS_UPDATED = '修改成功'
export const ADDRESS_REMOVED = '删除成功'
export const ADDRESS_DEFAULT_SET = '已设为默认地址'
export const ADDRESS_UNKNOWN = '地址不存在或已删除'
export const addressFull = (limit: number) => `最多保存${limit}个收货地址，请先删除不用的地址`

/** A new address's fields; a change's (its id required) fit them too. */
type AddressBody = Static<typeof NewAddressBody>

/**
 * Anything else, a missing value included, counts as off. An update that leaves the flag out
 * therefore takes the default mark from that address.
 */
const isOn = (value: AddressBody['is_default']) => value === true || value === 1 || value === '1' || value === 'true'

/** The picker's names (a text form "广东省 深圳市 南山区" is split at blanks), else the three fields. */
function areaNames(body: AddressBody): string[] {
  const { area } = body
  // An empty array falls through to the three fields below, just like a blank text.
  if (Array.isArray(area) && area.length > 0) return area
  const trimmed = typeof area === 'string' ? area.trim() : ''
  if (trimmed !== '') return trimmed.split(/\s+/)
  // Blank names keep their place, since `checkAddress` reads province, city and district by
  // position. Only when all three are blank does the result become [], which is answered as a
  // region not chosen.
  const named = [body.province ?? '', body.city ?? '', body.district ?? '']
  return named.some((name) => name.trim() !== '') ? named : []
}

const MESSAGES = {
  id: ADDRESS_UNKNOWN,
  recipient: ADDRESS_MESSAGES.recipientLength,
  recipient_mobile: ADDRESS_MESSAGES.mobileFormat,
  province: ADDRESS_MESSAGES.regionUnknown,
  city: ADDRESS_MESSAGES.regionUnknown,
  district: ADDRESS_MESSAGES.regionUnknown,
  area: ADDRESS_MESSAGES.regionUnknown,
  detail_address: ADDRESS_MESSAGES.detailLength,
  is_default: '默认地址设置无效',
}

export const addressRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  api.route({
    ...routeOf(addressList),
    handler: async (request) => ok({ items: addressesOf(app.db, currentCustomer(request).id), limit: app.config.addressLimit }),
  })

  const save = (withId: boolean) => async (request: FastifyRequest<{ Body: AddressBody }>) => {
    const customer = currentCustomer(request)
    // Missing fields become blank strings below, so an empty body is refused by the checks with a
    // customer message instead of failing on `undefined`.
    const body = request.body ?? {}
    const checked = checkAddress(
      {
        recipient: body.recipient ?? '',
        recipient_mobile: body.recipient_mobile ?? '',
        area: areaNames(body),
        detail_address: body.detail_address ?? '',
      },
      areaReply().tree,
    )
    // Thrown before `writeOnce` is entered, so a form that breaks a rule never gets as far as its
    // `request_id`.
    if ('error' in checked) throw badRequest(checked.error)
    const limit = app.config.addressLimit
    const endpoint = (withId ? addressUpdate : addressStore).path
    return writeOnce(app.db, { customerId: customer.id, endpoint, requestId: body.request_id, now: app.config.now() }, () => {
      const result = saveAddress(app.db, customer.id, checked.address, {
        isDefault: isOn(body.is_default),
        id: withId ? Number(body.id) : null,
        limit,
      })
      // `full` can come only from a new address and `unknown` only from a change, because
      // `saveAddress` tells the two apart by whether `id` is null.
      if (result === 'full') throw badRequest(addressFull(limit))
      if (result === 'unknown') throw notFound(ADDRESS_UNKNOWN)
      return ok(result, withId ? ADDRESS_UPDATED : ADDRESS_STORED)
    })
  }

  api.route({ ...routeOf(addressStore), config: { messages: MESSAGES }, handler: save(false) })
  api.route({ ...routeOf(addressUpdate), config: { messages: MESSAGES }, handler: save(true) })

  /** A write on one of his addresses by its id, done once per attempt; an id not his is an unknown one. */
  const byId = (definition: typeof addressDefault | typeof addressDestroy, act: typeof markDefault, done: string) =>
    api.route({
      ...routeOf(definition),
      config: { messages: { id: ADDRESS_UNKNOWN } },
      handler: async (request) => {
        const customerId = currentCustomer(request).id
        const key = { customerId, endpoint: definition.path, requestId: request.body.request_id, now: app.config.now() }
        // a write sent again after a lost reply answers as the first did (a delete: deleted, not unknown)
        return writeOnce(app.db, key, () => {
          // `markDefault` and `removeAddress` share one signature and both return false when the
          // customer has no such address, which is why either fits as `act`.
          if (!act(app.db, customerId, request.body.id)) throw notFound(ADDRESS_UNKNOWN)
          return ok(null, done)
        })
      },
    })
  byId(addressDefault, markDefault, ADDRESS_DEFAULT_SET)
  byId(addressDestroy, removeAddress, ADDRESS_REMOVED)
}

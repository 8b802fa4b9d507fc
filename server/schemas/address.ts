// Delivery addresses and the region tree of the picker.
import { Type } from 'typebox'
import type { TSchema } from 'typebox'
import { Done } from './envelope.ts'
import { endpoint } from './endpoint.ts'
import { fields, requestId, text } from './fields.ts'

/** One delivery address of the customer. */
export const AddressSchema = Type.Object({
  id: Type.Integer(),
  recipient: Type.String(),
  recipient_mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail_address: Type.String(),
  is_default: Type.Boolean(),
})

/** The addresses, and how many he may keep (the app says so before he fills a form in vain). */
export const AddressListSchema = Type.Object({ items: Type.Array(AddressSchema), limit: Type.Integer({ minimum: 1 }) })

/** What a stored or changed address answers: its id. */
export const SavedAddressSchema = Type.Object({ id: Type.Integer() })

const region = { id: Type.Integer(), label: Type.String() }
/** A district: the last level of the tree. */
export const AreaDistrictSchema = Type.Object(region)
/** A city with its districts (none for a city without them). */
export const AreaCitySchema = Type.Object({ ...region, children: Type.Optional(Type.Array(AreaDistrictSchema)) })
/** A province with its cities: one node at the top of the tree. */
export const AreaNodeSchema = Type.Object({ ...region, children: Type.Optional(Type.Array(AreaCitySchema)) })

export const AreaTreeSchema = Type.Object({ items: Type.Array(AreaNodeSchema) })

/** The picker's first step: the provinces without their cities. */
export const AreaProvincesSchema = Type.Object({ items: Type.Array(Type.Object(region)) })
/** The second step: one province's cities with their districts. */
export const AreaCitiesSchema = Type.Object({ items: Type.Array(AreaCitySchema) })
export const AreaCitiesQuery = fields({ province: Type.Integer({ minimum: 1, maximum: 999_999 }) })

const addressId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })

// Generous bounds against oversized bodies; the rules of the form are the route's, with its messages.
const formFields = <I extends TSchema>(id: I) =>
  fields({
    id,
    recipient: Type.Optional(text(200)),
    recipient_mobile: Type.Optional(text(200)),
    province: Type.Optional(text(200)),
    city: Type.Optional(text(200)),
    district: Type.Optional(text(200)),
    area: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Array(text(100), { maxItems: 3 })])),
    detail_address: Type.Optional(text(1000)),
    is_default: Type.Optional(Type.Union([Type.Boolean(), Type.Unsafe<0 | 1 | '0' | '1' | 'true' | 'false'>({ enum: [0, 1, '0', '1', 'true', 'false'] })])),
    request_id: requestId,
  })

export const NewAddressBody = formFields(Type.Optional(Type.Union([Type.Null(), addressId])))
export const ChangedAddressBody = formFields(addressId)
export const AddressIdBody = fields({ id: addressId, request_id: requestId })

const tag = 'address'

export const addressList = endpoint({
  method: 'GET', path: '/address/index', tag, login: 'customer', summary: 'The customer’s addresses, the default first, and how many he may keep',
  reply: AddressListSchema, probe: {},
})
export const addressStore = endpoint({
  method: 'POST', path: '/address/store', tag, login: 'customer', summary: 'Keep a new address',
  body: NewAddressBody, reply: SavedAddressSchema,
})
export const addressUpdate = endpoint({
  method: 'POST', path: '/address/update', tag, login: 'customer', summary: 'Change one of the customer’s addresses',
  body: ChangedAddressBody, reply: SavedAddressSchema,
})
export const addressDefault = endpoint({
  method: 'POST', path: '/address/default', tag, login: 'customer', summary: 'Make one of the customer’s addresses his default',
  body: AddressIdBody, reply: Done,
})
export const addressDestroy = endpoint({
  method: 'DELETE', path: '/address/destroy', tag, login: 'customer', summary: 'Delete one of the customer’s addresses',
  body: AddressIdBody, reply: Done,
})
export const areaTree = endpoint({
  method: 'GET', path: '/area/index', tag, login: 'none', summary: 'The region tree (cached a day; POST answers the same)',
  reply: AreaTreeSchema, probe: {},
})
export const areaProvinces = endpoint({
  method: 'GET', path: '/area/provinces', tag, login: 'none', summary: 'The provinces, without their cities (cached a day)',
  reply: AreaProvincesSchema, probe: {},
})
export const areaCities = endpoint({
  method: 'GET', path: '/area/cities', tag, login: 'none', summary: 'One province’s cities and their districts (cached a day)',
  querystring: AreaCitiesQuery, reply: AreaCitiesSchema, probe: { query: { province: 440000 } },
})

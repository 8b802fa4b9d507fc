// Building blocks of bodies and queries: one object schema per request, with the service's number check.
import { Type } from 'typebox'
import type { TObject, TProperties, TSchema, TUnsafe } from 'typebox'

/** The ajv keyword (see `numberForms` in validation.ts) that holds number fields to plain numerals. */
export const NUMBER_FORMS = 'numberForms'

export function isNumberField(schema: { type?: unknown }): boolean {
  return schema.type === 'number' || schema.type === 'integer'
}

/**
 * An object schema for a JSON body or a query. Keys not listed (such as the app's `loginType`)
 * are dropped before the handler sees them. Its number fields get the `numberForms` check.
 */
export function fields<P extends TProperties>(properties: P): TObject<P> {
  const numbers = Object.values(properties).some((schema: TSchema) => isNumberField(schema as { type?: unknown }))
  return Type.Object(properties, { additionalProperties: false, ...(numbers ? { [NUMBER_FORMS]: true } : {}) })
}

export function text(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength })
}

/** One of a few values of one JSON type, checked as `enum` (coercion still turns "1" into 1). */
export function oneOf<const V extends readonly (number | string)[]>(values: V, type?: 'integer' | 'string'): TUnsafe<V[number]> {
  return Type.Unsafe<V[number]>(type ? { type, enum: [...values] } : { enum: [...values] })
}

export const mainlandMobile = Type.String({ pattern: '^1[3-9][0-9]{9}$' })

/** A page of a list, from 1; the bound keeps the offset small. */
export const page = (maximum: number) => Type.Integer({ minimum: 1, maximum })

/**
 * The app's id of one attempt at a write, kept by the app until the write succeeds; the service
 * answers a repeated one with its first answer.
 */
export const requestId = Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }))

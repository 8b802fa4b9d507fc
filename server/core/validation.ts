import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify'
import { isNumberField, NUMBER_FORMS } from '../schemas/fields.ts'

type Json = Record<string, unknown>

/** The one text form a number field takes: a plain decimal numeral. */
const DECIMAL = /^-?\d{1,20}(\.\d{1,20})?$/

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>

/**
 * Ajv plugin. Ajv's coercion reads "Infinity", "1e999", " 12 ", "0x10", true and null as
 * numbers and skips the bounds of a value that is not finite, so the number fields of an object
 * are checked before it: a JSON number or a decimal numeral, nothing else.
 */
export const numberForms: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: NUMBER_FORMS,
    schemaType: 'boolean',
    compile(_on: boolean, parent) {
      const properties = (parent.properties ?? {}) as Record<string, Json>
      const names = Object.entries(properties)
        .filter(([, schema]) => isNumberField(schema))
        .map(([name]) => name)
      const check = (data: unknown, context?: { instancePath?: string }): boolean => {
        check.errors = []
        if (typeof data !== 'object' || data === null) return true
        const record = data as Record<string, unknown>
        for (const name of names) {
          const value = record[name]
          if (value === undefined) continue
          const plain = typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && DECIMAL.test(value)
          if (plain) continue
          check.errors.push({
            keyword: 'type',
            instancePath: `${context?.instancePath ?? ''}/${name}`,
            params: { type: 'number' },
            message: 'must be a finite number',
          })
          return false
        }
        return true
      }
      check.errors = [] as Record<string, unknown>[]
      return check
    },
    errors: true,
  })
  return ajv
}

/** Chinese text for the first validation failure; `messages` overrides it per field. */
export function describeValidation(
  errors: readonly FastifySchemaValidationError[],
  messages: Readonly<Record<string, string>> = {},
): string {
  const first = errors[0]
  if (!first) return '请求参数无效'
  const params = first.params
  const field =
    first.keyword === 'required' && typeof params.missingProperty === 'string'
      ? params.missingProperty
      : first.instancePath.split('/').filter(Boolean).pop()
  if (!field) return '请求参数无效'
  const own = messages[field]
  if (own) return own
  switch (first.keyword) {
    case 'required':
      return `缺少参数 ${field}`
    case 'type':
      return `参数 ${field} 类型不正确`
    case 'minLength':
      return params.limit === 1 ? `参数 ${field} 不能为空` : `参数 ${field} 至少 ${String(params.limit)} 个字符`
    case 'maxLength':
      return `参数 ${field} 过长，最多 ${String(params.limit)} 个字符`
    case 'pattern':
    case 'format':
      return `参数 ${field} 格式不正确`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数 ${field} 超出范围`
    case 'enum':
    case 'const':
      return `参数 ${field} 取值无效`
    default:
      return `参数 ${field} 无效`
  }
}

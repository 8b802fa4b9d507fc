import type { FastifySchemaValidationError } from 'fastify'

type Json = Record<string, unknown>

/**
 * An object schema for a JSON body or a query. Keys not listed (such as the app's `loginType`)
 * are dropped before the handler sees them.
 */
export function fields(properties: Record<string, Json>, required: string[] = []): Json {
  return { type: 'object', properties, required, additionalProperties: false }
}

export const mainlandMobile = { type: 'string', pattern: '^1[3-9][0-9]{9}$' }

export function text(maxLength: number, minLength = 0): Json {
  return { type: 'string', minLength, maxLength }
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

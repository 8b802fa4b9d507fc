// The envelope every API reply comes in.
import { Type } from 'typebox'
import type { TSchema } from 'typebox'

/** A reply: `code` 200 and the route's `context`. */
export const Envelope = <C extends TSchema>(context: C) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), context })

/** A refusal: the code (the HTTP status, or a finer one such as 40301) and a message for the customer. */
export const Refusal = Type.Object({ code: Type.Integer(), message: Type.String(), context: Type.Null() })

/** The context of a reply that only says it was done. */
export const Done = Type.Null()

import type { Static } from 'typebox'
import type { BannerSchema, GridItemSchema, HomeSchema } from '../../server/schemas/home.ts'
import type { Received } from './api'

/** A tile of the home grid as the service sends it; ids 3 (the chat) and 6 need a bound customer. */
export type GridItemPayload = Static<typeof GridItemSchema>

export type BannerPayload = Static<typeof BannerSchema>

/** The context of `home/index`. */
export type HomePayload = Static<typeof HomeSchema>

export type GridItem = Received<GridItemPayload, Pick<GridItemPayload, 'id'>>

export type Banner = Received<BannerPayload>

export type HomeContext = Received<HomePayload, { grid_items?: GridItem[] }>

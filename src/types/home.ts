import type { Received } from './api'

/** A tile of the home grid as the service sends it; ids 3 (the chat) and 6 need a bound customer. */
export interface GridItemPayload {
  id: number
  title: string
  sub_title_lines: string[]
  home_background_image_url: string
  /** A navigable route of the app's table, with the leading "/"; the server names where a tile leads. */
  client_route: string
}

export interface BannerPayload {
  id: number
  title: string
  banner_image_text: string
}

/** The context of `home/index`. */
export interface HomePayload {
  grid_items: GridItemPayload[]
  banner_list: BannerPayload[]
  /** The customer's unread agent messages; 0 for a visitor. */
  notify_count: number
}

export type GridItem = Received<GridItemPayload, Pick<GridItemPayload, 'id'>>

export type Banner = Received<BannerPayload>

export type HomeContext = Received<HomePayload, { grid_items?: GridItem[] }>

// The home screen: tiles, banners and the unread mark.
import { Type } from 'typebox'
import { endpoint } from './endpoint.ts'

/** A tile of the home grid as the service sends it; ids 3 (the chat) and 6 need a bound customer. */
export const GridItemSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  sub_title_lines: Type.Array(Type.String()),
  home_background_image_url: Type.String(),
  /** A navigable route of the app's table, with the leading "/"; the server names where a tile leads. */
  client_route: Type.String(),
})

export const BannerSchema = Type.Object({ id: Type.Integer(), title: Type.String(), banner_image_text: Type.String() })

/** The context of `home/index`. */
export const HomeSchema = Type.Object({
  grid_items: Type.Array(GridItemSchema),
  banner_list: Type.Array(BannerSchema),
  /** The customer's unread agent messages; 0 for a visitor. */
  notify_count: Type.Integer(),
})

export const homeIndex = endpoint({
  method: 'POST', path: '/home/index', tag: 'home', login: 'optional', summary: 'Home’s tiles and banners; a token adds the unread count',
  reply: HomeSchema, probe: {},
})

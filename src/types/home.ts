/** A tile of the home grid; the server names where it leads. */
export interface GridItem {
  id: number
  title?: string
  sub_title_lines?: string[]
  home_background_image_url?: string
  client_route?: string
  [extra: string]: unknown
}

export interface Banner {
  banner_image_text?: string
  [extra: string]: unknown
}

export interface HomeContext {
  grid_items?: GridItem[]
  banner_list?: Banner[]
  notify_count?: number
}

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

/** One entry of the customer's watch plan; only the first is used. */
export interface WatchPlanEntry {
  video?: { id?: number | string; title?: string; [extra: string]: unknown }
  share_video_log?: { token?: string; [extra: string]: unknown }
  complete_rate?: number
  remaining_seconds?: number
  [extra: string]: unknown
}

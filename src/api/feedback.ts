// Complaints and suggestions.
import type { ApiResponse } from '@/types/api'
import { apiRequest } from '@/utils/request'

export interface FeedbackBody {
  title: string
  content: string
  /** The pictures' storage keys joined with ","; "" for none. */
  feedback_images: string
}

export function storeFeedback(body: FeedbackBody): Promise<ApiResponse<unknown>> {
  return apiRequest<unknown>('app_feedback/store', { ...body }, 'POST')
}

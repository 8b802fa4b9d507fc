// Complaints and suggestions.
import type { ApiResponse } from '@/types/api'
import { apiWrite } from '@/utils/requestWrite'

export interface FeedbackBody {
  title: string
  content: string
  /** The pictures' storage keys joined with ","; "" for none. */
  feedback_images: string
}

/** `requestId` names the attempt: a complaint sent again after a lost reply is kept once. */
export function storeFeedback(body: FeedbackBody, requestId: string): Promise<ApiResponse<unknown>> {
  return apiWrite<unknown>('app_feedback/store', { ...body }, requestId)
}

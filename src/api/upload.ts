// Picture upload credentials.
import type { ApiResponse } from '@/types/api'
import type { UploadCredentialsReply } from '@/types/upload'
import { apiRequest } from '@/utils/request'

/**
 * Resolves with the whole reply, whose context may be null, so a caller checks it before reading
 * the credentials.
 */
export function fetchUploadCredentials(): Promise<ApiResponse<UploadCredentialsReply | null>> {
  return apiRequest<UploadCredentialsReply | null>('oss/credentials', { service_name: 'access_token' }, 'POST')
}

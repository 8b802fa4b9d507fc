// The chat's picture upload, for diagnostics and browser tests; its code loads only when first used.
export const uploadHandle = {
  /** Uploads a picture as the chat input does; resolves with its public address and the progress seen. */
  async chatImage(file: File): Promise<{ url: string; progress: number[] }> {
    const { createUploadCredentials, uploadChatImage } = await import('./upload')
    const progress: number[] = []
    const picked = { path: URL.createObjectURL(file), file, name: file.name }
    const url = await uploadChatImage(createUploadCredentials(), picked, { onProgress: (p) => progress.push(p) })
    return { url, progress }
  },
}

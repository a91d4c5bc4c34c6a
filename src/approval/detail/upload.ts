import { closeToast, showLoadingToast } from '@/kit/toast'
import { upLoadFile, type Attachment } from '@/core/api'
import { ApiError } from '@/core/http'
import { progressText } from '../log'

/**
 * Uploads one file under a toast that follows its progress. Resolves with the stored file, or
 * nothing when the server names none; rejects when the upload fails.
 */
export async function uploadWithProgress(module: string, moduleId: number | string, file: File): Promise<Attachment | undefined> {
  const toast = showLoadingToast({ message: '正在上传...', duration: 0, forbidClick: true })
  try {
    const stored = await upLoadFile(
      { module, module_id: moduleId, show_type: file.type || 'application/octet-stream', file_name: file.name, file },
      (event) => {
        toast.message = progressText(event.loaded, event.total)
      },
    )
    closeToast()
    return stored.id === '' ? undefined : stored
  } catch (error) {
    // the API client's error toast has taken the loading toast's place: leave that one showing
    if (!(error instanceof ApiError)) closeToast()
    throw error
  }
}

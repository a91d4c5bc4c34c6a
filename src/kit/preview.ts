import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { shadeProps } from './popup'

/**
 * Shows a picture full screen in the mobile kit's preview, announced as a dialog by name: the
 * kit's own preview is a dialog with none.
 */
export function previewPicture(address: string, name = '图片预览'): void {
  // attributes fall through to the preview's popup, which takes the shade's too
  showImagePreview({ images: [address], 'aria-label': name, overlayProps: shadeProps } as Parameters<typeof showImagePreview>[0])
}

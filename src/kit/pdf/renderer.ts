/**
 * The PDF renderer, loaded on the first PDF opened: it never weighs on the first screens. Its
 * worker and its data (character maps, standard fonts, image decoders) are the client's own files.
 */
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PdfSource } from './source'

export type PdfDocument = PDFDocumentProxy

async function library() {
  const pdfjs = await import('pdfjs-dist')
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
  return pdfjs
}

export async function openDocument(source: PdfSource): Promise<PdfDocument> {
  const { getDocument } = await library()
  const data = new URL(`${import.meta.env.BASE_URL}pdfjs/`, document.baseURI).href
  return getDocument({
    ...source,
    cMapUrl: data + 'cmaps/',
    cMapPacked: true,
    standardFontDataUrl: data + 'standard_fonts/',
    wasmUrl: data + 'wasm/',
    iccUrl: data + 'iccs/',
    // fonts are drawn without compiling code from the document
    isEvalSupported: false,
    enableXfa: false,
  }).promise
}

/** A page's natural size (PDF points). */
export async function pageSize(doc: PdfDocument, index: number): Promise<{ width: number; height: number }> {
  const { width, height } = (await doc.getPage(index + 1)).getViewport({ scale: 1 })
  return { width, height }
}

export interface Drawing {
  /** The drawn canvas; rejects when cancelled or when the page cannot be drawn. */
  done: Promise<HTMLCanvasElement>
  cancel(): void
}

/**
 * Draws page `index` (from 0) into a new canvas, `cssWidth` CSS px wide at `density` device pixels
 * per CSS pixel; the page on screen stays until the new drawing replaces it.
 */
export function drawPage(doc: PdfDocument, index: number, cssWidth: number, density: number): Drawing {
  let task: RenderTask | undefined
  let cancelled = false
  const done = (async () => {
    const page = await doc.getPage(index + 1)
    if (cancelled) throw new Error('cancelled')
    const natural = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: (cssWidth / natural.width) * density })
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.floor(viewport.width))
    canvas.height = Math.max(1, Math.floor(viewport.height))
    task = page.render({ canvas, viewport })
    await task.promise
    return canvas
  })()
  return {
    done,
    cancel() {
      cancelled = true
      task?.cancel()
    },
  }
}

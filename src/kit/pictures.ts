// held for the rest of the run, so that the page keeps the decoded pictures
const kept = new Map<string, HTMLImageElement>()

/**
 * Decodes pictures ahead of the screens that draw them. A picture given inline (as small ones are)
 * is otherwise built, with a document of its own for SVG, in the very task that shows its screen;
 * decoded here, in the background and one per task, the screen takes it from the page's image
 * cache.
 */
export async function decodePictures(sources: Iterable<string>): Promise<void> {
  for (const src of sources) {
    if (kept.has(src)) continue
    await new Promise((resolve) => setTimeout(resolve, 0))
    const image = new Image()
    image.src = src
    kept.set(src, image)
    await image.decode().catch(() => {})
  }
}

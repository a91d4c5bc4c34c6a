import { h, type FunctionalComponent, type VNode } from 'vue'

// The tile pictures drawn inline, as elements of the page: a picture given as an image is a
// document of its own that the page lays out and paints apart, some milliseconds each on a slow
// phone, all in the frame that shows the office tab.
const urls = import.meta.glob<string>('../assets/tiles/*.svg', { eager: true, import: 'default' })
const markups = import.meta.glob<string>('../assets/tiles/*.svg', { eager: true, import: 'default', query: '?raw' })

/** An element of a picture: its tag, its attributes and the elements inside it. */
export interface PictureNode {
  tag: string
  attrs: Record<string, string>
  children: PictureNode[]
}

const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g
const ATTR = /([\w:-]+)="([^"]*)"/g

/**
 * The elements of the client's own picture markup (elements and quoted attributes, no text), read
 * without the page's parser. Undefined when the markup is not of that kind.
 */
export function readPicture(markup: string): PictureNode | undefined {
  const root: PictureNode = { tag: '', attrs: {}, children: [] }
  const open = [root]
  for (const [, closing, tag, attrs, selfClosing] of markup.matchAll(TAG)) {
    if (closing) {
      if (open.pop()?.tag !== tag) return undefined
      continue
    }
    const node: PictureNode = { tag, attrs: {}, children: [] }
    // the namespace comes with the element itself
    for (const [, name, value] of attrs.matchAll(ATTR)) if (name !== 'xmlns') node.attrs[name] = value
    open[open.length - 1].children.push(node)
    if (!selfClosing) open.push(node)
  }
  const [picture] = root.children
  return open.length === 1 && root.children.length === 1 && picture.tag === 'svg' ? picture : undefined
}

const byPicture = new Map<string, PictureNode>()
for (const [file, url] of Object.entries(urls)) {
  const picture = readPicture(markups[file] ?? '')
  if (picture) byPicture.set(url, picture)
}

/** The elements of a tile picture of the client's own; undefined for any other picture. */
export function tilePicture(picture: string): PictureNode | undefined {
  return byPicture.get(picture)
}

const toVNode = (node: PictureNode): VNode => h(node.tag, node.attrs, node.children.map(toVNode))

/** A picture's elements, drawn as part of the page. */
export const InlinePicture: FunctionalComponent<{ picture: PictureNode }> = (props) => toVNode(props.picture)
InlinePicture.props = ['picture']

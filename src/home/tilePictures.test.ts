/*
 * Checks the small markup reader with strings that it must take or refuse, and the lookup by
 * picture address with the real tiles of the office menu. A refusal is undefined rather than an
 * exception or a partial tree.
 */
import { describe, expect, it } from 'vitest'
import { OFFICE_MENU } from './office'
import { readPicture, tilePicture } from './tilePictures'

describe('tile pictures drawn inline', () => {
  it('reads every picture of the office menu, an svg with its view box', () => {
    // The label travels with the view box, so a tile whose picture has no entry shows up by name
    // beside undefined.
    const read = OFFICE_MENU.map((tile) => [tile.label, tilePicture(tile.picture)?.attrs.viewBox])
    expect(read).toEqual(OFFICE_MENU.map((tile) => [tile.label, '0 0 48 48']))
  })

  it('keeps the elements, their nesting and attributes, without the namespace attribute', () => {
    const markup = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><g fill="#fff"><rect x="1" y="2"/></g><path d="M0 0h4"/></svg>'
    expect(readPicture(markup)).toEqual({
      tag: 'svg',
      attrs: { viewBox: '0 0 4 4' },
      children: [
        { tag: 'g', attrs: { fill: '#fff' }, children: [{ tag: 'rect', attrs: { x: '1', y: '2' }, children: [] }] },
        { tag: 'path', attrs: { d: 'M0 0h4' }, children: [] },
      ],
    })
  })

  it.each([
    ['an unclosed element', '<svg viewBox="0 0 4 4"><g>'],
    ['a closing tag of another element', '<svg><g></svg>'],
    ['a root that is not a picture', '<div></div>'],
    ['two roots', '<svg></svg><svg></svg>'],
    ['no markup', 'picture.png'],
  ])('reads nothing from %s', (_, markup) => {
    // The unclosed case ends with svg and g still on the stack; in the next, the closing svg pops
    // g.
    expect(readPicture(markup)).toBeUndefined()
  })

  it('has nothing for a picture that is not the client\'s own', () => {
    expect(tilePicture('/elsewhere/tile.svg')).toBeUndefined()
  })
})

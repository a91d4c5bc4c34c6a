import { describe, expect, it } from 'vitest'
import { dialString, serverAddress } from './address'

// the API base is "/api/" on the page's origin (happy-dom: http://localhost:3000)
const origin = window.location.origin

describe('server addresses', () => {
  it.each([
    ['https://files.velmora.example/a.pdf', 'https://files.velmora.example/a.pdf'],
    ['http://files.velmora.example/a.pdf', 'http://files.velmora.example/a.pdf'],
    ['  HTTPS://oa.example/x.doc', 'https://oa.example/x.doc'],
    ['uploads/a.pdf', `${origin}/api/uploads/a.pdf`],
    ['../uploads/a.pdf', `${origin}/uploads/a.pdf`],
    ['javascript:alert(1)', null],
    ['  jav\tascript:alert(document.cookie)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['content://media/external/1', null],
    ['vbscript:msgbox', null],
    ['//evil.example/a.pdf', null],
    ['\\\\evil.example\\a.pdf', null],
    ['/\\evil.example/a.pdf', null],
    ['http:/\\evil.example', null],
    ['https://user:pass@evil.example/', null],
    ['', null],
    [{ href: 'https://x' }, null],
  ])('%j may be opened as %j', (location, expected) => {
    expect(serverAddress(location, 'open')).toBe(expected)
  })

  it.each([
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['uploads/p.png', `${origin}/api/uploads/p.png`],
    [`${origin}/uploads/p.png`, `${origin}/uploads/p.png`],
    ['http://10.0.0.1/admin.png', null],
    ['http://tracker.example/pixel.gif', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['javascript:alert(1)', null],
  ])('%j may be shown as %j', (location, expected) => {
    expect(serverAddress(location, 'show')).toBe(expected)
  })
})

describe('dial strings', () => {
  it.each([
    ['0571-86886688', '057186886688'],
    ['+86 139 0571 0023', '+8613905710023'],
    ['*100#', '*100#'],
    ['10086,,1;2', '10086,,1;2'],
    ['tel:110', '110'],
    ['javascript:alert(1)', '1'],
    ['<b>分机</b>', ''],
    [13905710023, '13905710023'],
    [{}, ''],
  ])('%j dials %j', (number, expected) => {
    expect(dialString(number)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { API_BASE } from '@/core/settings'
import { localUrl } from './localUrl'

describe('localUrl', () => {
  it.each([
    ['a relative path', 'uploads/a.png', `${API_BASE}uploads/a.png`],
    ['a leading slash, kept as it is', '/uploads/a.png', `${API_BASE}/uploads/a.png`],
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    // only the lower-case schemes count as full addresses
    ['an upper-case scheme', 'HTTPS://cdn.example/a.png', `${API_BASE}HTTPS://cdn.example/a.png`],
    ['a scheme-less host', '//cdn.example/a.png', `${API_BASE}//cdn.example/a.png`],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('should handle %s', (_case, location, address) => {
    expect(localUrl(location)).toBe(address)
  })

  it('should give an empty text for a location of another type', () => {
    expect(localUrl(42 as unknown as string)).toBe('')
  })
})

/*
 * Pins which server locations become a picture address and which become an empty text, so a caller
 * gets a string in every case listed.
 */
import { describe, expect, it } from 'vitest'
import { API_BASE } from '@/core/settings'
import { localUrl } from './localUrl'

/**
 * The path is joined to the base with no slash added or removed, then resolved against the page as
 * the expected absolute address.
 */
const onApi = (path: string) => new URL(API_BASE + path, window.location.href).href

describe('localUrl', () => {
  it.each([
    ['a relative path', 'uploads/a.png', onApi('uploads/a.png')],
    ['a leading slash, kept as it is', '/uploads/a.png', onApi('/uploads/a.png')],
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an upper-case scheme', 'HTTPS://cdn.example/a.png', 'https://cdn.example/a.png'],
    // pictures that could probe the intranet or run something are not loaded
    ['an http address of another host', 'http://10.0.0.8/a.png', ''],
    ['a scheme-less host', '//cdn.example/a.png', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('should handle %s', (_case, location, address) => {
    expect(localUrl(location)).toBe(address)
  })

  it('should give an empty text for a location of another type', () => {
    // The cast gets a number past the parameter type; it must give an empty text rather than
    // throw.
    expect(localUrl(42 as unknown as string)).toBe('')
  })
})

/*
 * Builds policies from different API addresses, update origins and icon-font addresses, then
 * checks which sources each directive allows. The policy text is first split into a map, so the
 * cases do not depend on the order of directives. A second group checks how a build's text of
 * update origins is sorted into accepted and refused entries.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'
import { updateOrigins } from './origins'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(/;\s*/).map((part) => {
    // The first word of a part is the directive and the rest are its sources, so "img-src 'self'
    // data:" becomes `img-src` with two entries.
    const [name, ...sources] = part.split(' ')
    return [name, sources]
  }))
}

describe('the content policy of a build', () => {
  // The last row shows that the path '/oa/api/' is cut off while scheme, host and port stay,
  // because a source is the address's origin.
  it.each([
    ['/api/', [], "'self'", ["'self'"]],
    ['https://oa.velmora.example/api/', [], 'https://oa.velmora.example', ['https://oa.velmora.example']],
    ['http://10.1.2.3:8080/oa/api/', ['https://updates.velmora.example'], 'http://10.1.2.3:8080', ['http://10.1.2.3:8080', 'https://updates.velmora.example']],
  ])('with the API at %s and update origins %j talks only to %s', (api, origins, apiSource, connect) => {
    const policy = directives(contentSecurityPolicy({ api, updateOrigins: origins, iconFont: '' }))
    expect(policy['connect-src']).toEqual(connect)
    expect(policy['img-src']).toContain(apiSource)
    expect(policy['script-src']).toEqual(["'self'"])
  })

  it('runs no script of a page and frames, embeds and posts nothing', () => {
    const policy = directives(contentSecurityPolicy({ api: '/api/', updateOrigins: [], iconFont: '' }))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    for (const name of ['object-src', 'frame-src', 'form-action', 'media-src']) expect(policy[name]).toEqual(["'none'"])
    // `toContain` on a list compares whole entries, so this rules out the bare scheme `http:`, not
    // an API origin that begins with it.
    expect(policy['img-src']).not.toContain('http:')
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
  })

  it('lets the remote icon font in as a style sheet and its fonts', () => {
    const policy = directives(contentSecurityPolicy({ api: '/api/', updateOrigins: [], iconFont: 'https://icons.example.com/t/font_123.css' }))
    expect(policy['style-src']).toContain('https://icons.example.com')
    expect(policy['font-src']).toContain('https://icons.example.com')
    expect(policy['connect-src']).toEqual(["'self'"])
  })
})

describe('the update origins a build lists', () => {
  // In the third text, commas, blanks and line breaks all separate entries; a trailing slash and
  // capitals are normalised, and the repeated a.example is listed once.
  it.each([
    ['', [], []],
    ['https://updates.velmora.example', ['https://updates.velmora.example'], []],
    [' https://a.example/, https://B.example:8443\nhttps://a.example ', ['https://a.example', 'https://b.example:8443'], []],
    ['http://a.example https://a.example/app/ https://u@a.example //a.example a.example https://a.example?x', [], [
      'http://a.example', 'https://a.example/app/', 'https://u@a.example', '//a.example', 'a.example', 'https://a.example?x',
    ]],
  ])('%j gives %j and refuses %j', (text, origins, refused) => {
    expect(updateOrigins(text)).toEqual({ origins, refused })
  })
})

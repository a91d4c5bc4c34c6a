// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { criticalCss, staticSelector } from './frames.config.ts'

describe('the rules a prerendered frame takes from the built style sheets', () => {
  it.each([
    ['.van-button:active', '.van-button'],
    ['.van-field__control::placeholder', '.van-field__control'],
    ['.van-cell:after', '.van-cell'],
    ['.a :focus-visible', '.a *'],
    ['.van-hairline--top:not(:last-child)', '.van-hairline--top:not(:last-child)'],
    ['.van-tab:nth-child(2)', '.van-tab:nth-child(2)'],
    ['html.dark .x', 'html .x'],
    [':root[data-theme="dark"]', ':root'],
    ['.van-field__control:disabled', '.van-field__control:disabled'],
  ])('matches %s as %s', (selector, matched) => {
    // A user's state such as ':active' is dropped, while ':disabled' stays because markup can say
    // it. In '.a :focus-visible' the dropped state leaves '.a ' with nothing after it, and '*'
    // fills the gap.
    expect(staticSelector(selector)).toBe(matched)
  })

  // Holds a login box and a button but no cell, so a '.van-cell' rule must go in each case below.
  const markup = '<div class="login"><button class="van-button">登录</button></div>'
  const pick = (css: string) => criticalCss(css, markup)

  it.each([
    ['a rule of an element there', '.van-button{color:red}', ['.van-button']],
    ['not a rule of an element that is not', '.van-cell{color:red}', []],
    ['a state of an element there', '.van-button:active{opacity:.5}', ['.van-button:active']],
    ['not a disabled rule of an element that is not disabled', '.van-button:disabled{opacity:.5}', []],
    ['a query around a rule it keeps', '@media (prefers-color-scheme: dark){.login{background:#000}.van-cell{color:red}}', ['@media (prefers-color-scheme: dark)', '.login']],
    ['a query with nothing it keeps', '@media (min-width: 900px){.van-cell{color:red}}', []],
  ])('keeps %s', (_, css, parts) => {
    const kept = pick(css)
    // The reduced selector serves for matching only; the kept rule still reads
    // '.van-button:active'.
    for (const part of parts) expect(kept).toContain(part)
    expect(kept).not.toContain('.van-cell')
    // A query whose rules all go leaves no empty wrapper behind.
    if (!parts.length) expect(kept).toBe('')
  })

  it('keeps the custom properties the kept rules use, through the ones they name, and no others', () => {
    // The button names the primary colour, which names the blue, so both stay. The other two share
    // the matching ':root' rule but are never reached.
    const kept = pick(':root{--van-blue:#1989fa;--van-primary-color:var(--van-blue);--van-cell-color:#333;--van-gap:4px}.van-button{color:var(--van-primary-color)}')
    expect(kept).toContain('--van-primary-color')
    expect(kept).toContain('--van-blue')
    expect(kept).not.toContain('--van-cell-color')
    expect(kept).not.toContain('--van-gap')
  })

  it('keeps the keyframes a kept rule names', () => {
    // Both animations are collected, then filtered by whether a kept rule mentions their name.
    const kept = pick('@keyframes spin{to{transform:rotate(1turn)}}@keyframes fade{to{opacity:0}}.van-button{animation:spin 1s}')
    expect(kept).toContain('@keyframes spin')
    expect(kept).not.toContain('fade')
  })
})

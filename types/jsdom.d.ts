// jsdom ships no types; the build reads pages with it (frames.config.ts), as the browser would
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: Window & typeof globalThis
  }
}

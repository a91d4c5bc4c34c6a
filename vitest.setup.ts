// happy-dom's IntersectionObserver never reports. The tests' window is taller than any list they
// draw, so every observed element is reported in view, once per observation, as a browser does.
class InViewObserver {
  private watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.watched.add(target)
    queueMicrotask(() => {
      if (!this.watched.has(target)) return
      this.callback([{ target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    })
  }

  unobserve(target: Element) {
    this.watched.delete(target)
  }

  disconnect() {
    this.watched.clear()
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}

globalThis.IntersectionObserver = InViewObserver as unknown as typeof IntersectionObserver

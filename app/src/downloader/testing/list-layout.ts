/**
 * jsdom lays nothing out: every element measures 0, and the virtualised download list
 * would draw no row at all. This gives each list (role="list") a visible height and a
 * scroll position that answers as a browser's does (a scroll event after each change),
 * so a test sees the rows a phone of that height would. Answers the function that
 * takes the stand-ins away again.
 */
export function layOutLists(height: number): () => void {
  const scrolled = new WeakMap<Element, number>();
  const isList = (element: Element) => element.getAttribute('role') === 'list';
  const saved = ['clientHeight', 'scrollTop'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(Element.prototype, name)] as const,
  );
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return isList(this) ? height : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrolled.get(this) ?? 0;
    },
    set(this: Element, top: number) {
      const content = isList(this) ? (this.firstElementChild as HTMLElement | null) : null;
      const max = Math.max(0, parseFloat(content?.style.height ?? '0') - height);
      scrolled.set(this, Math.min(Math.max(0, top), max));
      queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
    },
  });
  return () => {
    for (const [name, descriptor] of saved)
      if (descriptor) Object.defineProperty(Element.prototype, name, descriptor);
  };
}

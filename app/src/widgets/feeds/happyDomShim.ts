/**
 * For the dom tests only. happy-dom's Node.prototype getters (`nodeName`, `childNodes`, ...)
 * give generic answers that its Element and Document classes override with their own getters;
 * DOMPurify reads the getters from Node.prototype, as browsers allow, and would see unnamed,
 * childless elements. Each getter here defers to the override of the node's own class.
 */
export function patchNodeGettersForHappyDom(): void {
  for (const name of Object.getOwnPropertyNames(Node.prototype)) {
    const own = Object.getOwnPropertyDescriptor(Node.prototype, name)!;
    if (!own.get) continue;
    const original = own.get;
    Object.defineProperty(Node.prototype, name, {
      configurable: true,
      enumerable: own.enumerable,
      set: own.set,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, name);
          if (d?.get) return d.get.call(this);
        }
        return original.call(this);
      },
    });
  }
}

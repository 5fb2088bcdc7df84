// The iterator helpers of ES2025 (`Iterator.from`, `map`, `filter`, `take`, …) for Node 20,
// which lacks them: fast-check 5 is written against them. Defined only where missing.

type AnyIterator = Iterator<unknown, unknown, unknown>;

/**
 * Two steps up from an array iterator is the prototype that built-in iterators and generators
 * share, so a method defined there reaches them all, including the generators that the helpers
 * return.
 */
const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

/**
 * Gives a hand-written iterator the helpers by passing its values through a generator, which
 * inherits from the shared prototype. The final return value is passed on too.
 */
function* wrap(iterator: AnyIterator): Generator<unknown, unknown, unknown> {
  for (;;) {
    const step = iterator.next();
    if (step.done) return step.value;
    yield step.value;
  }
}

/**
 * Each helper runs with the iterator as `this`. The generator methods are lazy: they pull nothing
 * until their result is read. The others consume at once.
 */
const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
  *map(this: AnyIterator, f: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) yield f(s.value, i++);
  },
  *filter(this: AnyIterator, f: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) if (f(s.value, i++)) yield s.value;
  },
  *take(this: AnyIterator, n: number) {
    if (n <= 0) return;
    let left = n;
    for (let s = this.next(); !s.done; s = this.next()) {
      yield s.value;
      // Checked before another value is pulled: `take(2)` calls `next` on the source twice, not
      // three times.
      if (--left === 0) return;
    }
  },
  *drop(this: AnyIterator, n: number) {
    let left = n;
    // For `drop(2)` over a, b, c, `left` reads 2, 1, 0, so only c is yielded.
    for (let s = this.next(); !s.done; s = this.next()) if (left-- <= 0) yield s.value;
  },
  *flatMap(this: AnyIterator, f: (v: unknown, i: number) => Iterable<unknown>) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) yield* f(s.value, i++);
  },
  toArray(this: AnyIterator) {
    const out: unknown[] = [];
    for (let s = this.next(); !s.done; s = this.next()) out.push(s.value);
    return out;
  },
  forEach(this: AnyIterator, f: (v: unknown, i: number) => void) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) f(s.value, i++);
  },
  // Stops pulling at the first match, as `every` does at the first failure. With no values, `some`
  // gives false and `every` true.
  some(this: AnyIterator, f: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) if (f(s.value, i++)) return true;
    return false;
  },
  every(this: AnyIterator, f: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) if (!f(s.value, i++)) return false;
    return true;
  },
  find(this: AnyIterator, f: (v: unknown, i: number) => unknown) {
    let i = 0;
    for (let s = this.next(); !s.done; s = this.next()) if (f(s.value, i++)) return s.value;
    return undefined;
  },
  // `initial` is a rest parameter so that an explicit `undefined` still counts as a starting
  // value.
  reduce(this: AnyIterator, f: (a: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
    let i = 0;
    let s = this.next();
    let acc: unknown;
    if (initial.length > 0) acc = initial[0];
    else {
      // Without a starting value the first item becomes the accumulator, so the callback begins at
      // index 1: adding 3 and 4 calls `f(3, 4, 1)` once.
      acc = s.value;
      s = this.next();
      i = 1;
    }
    for (; !s.done; s = this.next()) acc = f(acc, s.value, i++);
    return acc;
  },
};

const global = globalThis as { Iterator?: unknown };
if (global.Iterator === undefined) {
  for (const [name, f] of Object.entries(helpers)) {
    // Left non-enumerable by default, so the helpers do not turn up in a `for...in` over an
    // iterator.
    Object.defineProperty(iteratorPrototype, name, { value: f, writable: true, configurable: true });
  }
  function Iterator(): void {}
  // Makes `instanceof Iterator` true for built-in iterators.
  Iterator.prototype = iteratorPrototype;
  Object.defineProperty(Iterator, 'from', {
    value(source: Iterable<unknown> | AnyIterator) {
      const iterator: AnyIterator =
        Symbol.iterator in Object(source)
          ? (source as Iterable<unknown>)[Symbol.iterator]()
          : (source as AnyIterator);
      // An array's iterator already has the helpers and is returned as it is; a bare object with
      // only `next` is wrapped. `Object(source)` above lets `in` work on a string.
      return Object.prototype.isPrototypeOf.call(iteratorPrototype, iterator) ? iterator : wrap(iterator);
    },
  });
  global.Iterator = Iterator;
}

/**
 * Makes this a module, so names such as `global` and `helpers` stay local to it.
 */
export {};

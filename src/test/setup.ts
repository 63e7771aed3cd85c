import '@testing-library/jest-dom/vitest';
// jsdom and Node have no IndexedDB, which the device's offline copy and queue live in.
import 'fake-indexeddb/auto';
import { setLogLevel } from 'firebase/firestore/lite';
import { options } from 'preact';
import { installLeakGuards, takeLeaks } from './leakGuards';

// Refusals are expected in the access-policy cases; the SDK's own error lines would only bury real output.
setLogLevel('silent');

installLeakGuards();

// The renderer runs effects after the next frame is painted: in a browser, before anyone can act on
// what was drawn. jsdom paints no frames, and its frames and the timers Preact falls back on are the
// ones a test may fake; so effects run on the next turn of the event loop, as React's scheduler
// does under Node, whatever the test's clock.
options.requestAnimationFrame = (flush) => void setImmediate(flush);

function failOnLeaks(when: string): void {
  const leaks = takeLeaks();
  if (leaks.length > 0) throw new Error(`Caught ${when}:\n\n${leaks.join('\n\n')}`);
}

afterEach(() => failOnLeaks('during the test'));
afterAll(() => failOnLeaks('outside the tests'));

// jsdom lays nothing out and has no ResizeObserver. The list virtualiser measures its scroller and rows
// through one; this one reports, once, when an element is observed, the size a test gives elements (none
// by default): a scroller's visible part (client size), any other element's box (offset size). An
// attached element counts as laid out inside its parent.
class LaidOutResizeObserver implements ResizeObserver {
  private readonly observed = new Set<Element>();
  private waiting = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.observed.add(target);
    // Like a browser's, one report holds every element observed since the last one.
    if (this.waiting.size === 0) setImmediate(() => this.report());
    this.waiting.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  private report(): void {
    const targets = [...this.waiting].filter((t) => this.observed.has(t) && t instanceof HTMLElement);
    this.waiting = new Set();
    const entries = targets.flatMap((target) => {
      const element = target as HTMLElement;
      const { overflowY } = getComputedStyle(element);
      const scrolls = overflowY === 'auto' || overflowY === 'scroll';
      const contentRect = scrolls
        ? new DOMRectReadOnly(0, 0, element.clientWidth, element.clientHeight)
        : new DOMRectReadOnly(0, 0, element.offsetWidth, element.offsetHeight);
      // An element the test gives no size is left at whatever the observer's owner guessed.
      return contentRect.height === 0 ? [] : [{ target, contentRect } as unknown as ResizeObserverEntry];
    });
    if (entries.length > 0) this.callback(entries, this);
  }
}
if (typeof HTMLElement !== 'undefined') {
  globalThis.ResizeObserver ??= LaidOutResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null;
    },
  });
}

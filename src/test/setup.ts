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

import '@testing-library/jest-dom/vitest';
// jsdom and Node have no IndexedDB, which the device's offline copy and queue live in.
import 'fake-indexeddb/auto';
import { setLogLevel } from 'firebase/firestore/lite';
import { installLeakGuards, takeLeaks } from './leakGuards';

// Refusals are expected in the access-policy cases; the SDK's own error lines would only bury real output.
setLogLevel('silent');

installLeakGuards();

function failOnLeaks(when: string): void {
  const leaks = takeLeaks();
  if (leaks.length > 0) throw new Error(`Caught ${when}:\n\n${leaks.join('\n\n')}`);
}

afterEach(() => failOnLeaks('during the test'));
afterAll(() => failOnLeaks('outside the tests'));

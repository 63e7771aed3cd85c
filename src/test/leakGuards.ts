import { format } from 'node:util';
import { isTestOrigin } from './testOrigins';

/*
 * A test fails on any console.error (React's act() warnings come that way) and on any request that leaves
 * the test clouds. Both are collected and reported after the test, because the code under test often
 * catches a failed request and only logs it.
 */
const leaks: string[] = [];
let installed = false;

/** Everything caught since the last call, oldest first; the list is emptied. */
export function takeLeaks(): string[] {
  return leaks.splice(0);
}

function refuse(address: string): Error {
  leaks.push(`request to ${address}`);
  return new TypeError(`Tests reach only the test clouds on this machine; refused ${address}`);
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

export function installLeakGuards(): void {
  if (installed) return;
  installed = true;

  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    leaks.push(`console.error: ${format(...args)}`);
    consoleError(...args);
  };

  const realFetch = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = addressOf(input);
    if (!isTestOrigin(address)) return Promise.reject(refuse(address));
    return realFetch(input, init);
  };

  // jsdom's XMLHttpRequest makes real requests too.
  if (typeof XMLHttpRequest !== 'undefined') {
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const address = new URL(String(args[1]), location.href).href;
      if (!isTestOrigin(address)) throw refuse(address);
      open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  }
}

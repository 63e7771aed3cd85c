// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { takeLeaks } from './leakGuards';
import { allowTestPort, isTestOrigin } from './testOrigins';

describe('the addresses a test may reach', () => {
  let server: Server;
  let port: number;
  let forget: () => void;

  beforeAll(async () => {
    server = createServer((_request, response) => response.end('here'));
    // Port 0 lets the system pick a free port. The number can be read only once the server is
    // listening, hence the wait before `address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    forget = allowTestPort(port);
  });
  afterAll(async () => {
    forget();
    await new Promise((resolve) => server.close(resolve));
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `port`.
  it.each([
    ['the opened port on 127.0.0.1', (p: number) => `http://127.0.0.1:${p}/x`, true],
    ['the opened port on localhost', (p: number) => `http://localhost:${p}/x?y=1`, true],
    ['the opened port on ::1', (p: number) => `http://[::1]:${p}/`, true],
    ['another port on 127.0.0.1', (p: number) => `http://127.0.0.1:${p + 1}/`, false],
    ['the default page address of jsdom', () => 'http://localhost:3000/assets/categories.yaml', false],
    ['loopback without a port', () => 'http://127.0.0.1/', false],
    ['another host on the opened port', (p: number) => `http://evil.example:${p}/`, false],
    ['a host named like loopback', (p: number) => `http://127.0.0.1.evil.example:${p}/`, false],
    ['all interfaces', (p: number) => `http://0.0.0.0:${p}/`, false],
    ['a relative address', () => '/assets/categories.yaml', false],
    ['another scheme', (p: number) => `file://127.0.0.1:${p}/etc/passwd`, false],
  ])('%s: allowed %s', (_, address, allowed) => {
    expect(isTestOrigin(address(port))).toBe(allowed);
  });

  it('refuses a port once it is given back', () => {
    // Nothing listens on this second port, and nothing needs to: `isTestOrigin` is only asked
    // about the address. Giving it back must leave the server's own port allowed.
    const other = allowTestPort(port + 7);
    expect(isTestOrigin(`http://127.0.0.1:${port + 7}/`)).toBe(true);
    other();
    expect(isTestOrigin(`http://127.0.0.1:${port + 7}/`)).toBe(false);
    expect(isTestOrigin(`http://127.0.0.1:${port}/`)).toBe(true);
  });

  it('lets a request to a test server through', async () => {
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('here');
    // `takeLeaks` also empties the list, so this shows that an allowed request leaves no record
    // behind.
    expect(takeLeaks()).toEqual([]);
  });

  // One case for each form that `fetch` accepts, since the guard extracts the address differently
  // from a string, a URL and a Request.
  it.each([
    ['a string', 'https://example.com/data'],
    ['a URL', new URL('https://example.com/data')],
    ['a Request', new Request('https://example.com/data')],
  ])('refuses a fetch of another host given as %s and reports it', async (_, input) => {
    await expect(fetch(input)).rejects.toThrow(/refused https:\/\/example.com\/data/);
    // Taking the leak here is also what keeps this test from failing: whatever is still in the
    // list when a test ends is thrown as an error by the `afterEach` in the setup. The same holds
    // for the tests below.
    expect(takeLeaks()).toEqual(['request to https://example.com/data']);
  });

  it("refuses jsdom's XMLHttpRequest to another host and reports it", () => {
    const request = new XMLHttpRequest();
    // Unlike `fetch`, which returns a rejected promise, `open` throws at once, so the request is
    // refused before `send` could be called.
    expect(() => request.open('GET', 'https://example.com/x')).toThrow(/refused/);
    expect(takeLeaks()).toEqual(['request to https://example.com/x']);
  });
});

describe('console.error', () => {
  it('is reported, with its arguments formatted', () => {
    // The guard still passes the call on to the real `console.error`, so this line appears in the
    // test output even when the test succeeds.
    console.error('A line the guard must catch: %s', 'shown on purpose');
    expect(takeLeaks()).toEqual(['console.error: A line the guard must catch: shown on purpose']);
  });
});

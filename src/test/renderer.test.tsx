// @vitest-environment jsdom
import { render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { createRequire } from 'node:module';
import { options, type VNode } from 'preact';
import * as compat from 'preact/compat';
import * as React from 'react';
import * as ReactDom from 'react-dom';
import { createRoot } from 'react-dom/client';

// The app ships on Preact; its tests must run on that same renderer, through every way a module asks
// for React: the app's own imports (through the bundler's resolution), and the libraries that load it
// with require(), which only Node resolves.
describe('the renderer under test', () => {
  // The first two rows go through the bundler's resolution. The last two use `createRequire`,
  // which resolves as Node does, so a redirect set up only for the bundler would not reach them.
  it.each([
    ['react, as the app imports it', React.Component],
    ['react-dom, as the app imports it', (ReactDom as unknown as typeof compat).Component],
    ['react, as a CommonJS library requires it', createRequire(import.meta.url)('react').Component],
    ['react-dom, as a CommonJS library requires it', createRequire(import.meta.url)('react-dom').Component],
  ])('%s is Preact', (_, component) => {
    // Compared by identity: a second copy of Preact would have its own `Component` and fail here,
    // even at the same version.
    expect(component).toBe(compat.Component);
  });

  it('draws the libraries’ components, portals included, with this copy of Preact', async () => {
    const drawn = new Set<unknown>();
    const previous = options.vnode;
    // Preact calls this hook for each element it creates, so `drawn` collects the types that pass
    // through this copy. The earlier hook is still called, since other code may depend on it.
    options.vnode = (vnode: VNode) => {
      drawn.add(vnode.type);
      previous?.(vnode);
    };
    try {
      function Closable() {
        const [open, setOpen] = React.useState(true);
        return (
          <Dialog open={open} onClose={() => setOpen(false)}>
            <DialogTitle>Grade details</DialogTitle>
          </Dialog>
        );
      }
      const { unmount } = render(<Closable />);
      // Queried through `screen`, which searches the whole document body, because the dialog is
      // drawn in a portal outside the container of `render`.
      const dialog = await screen.findByRole('dialog', { name: 'Grade details' });
      expect(dialog).toBeVisible();
      expect(drawn).toContain(Dialog);
      expect(drawn).toContain(Closable);
      // Escape reaches `onClose`, which sets the state to closed. The dialog may leave the
      // document only after its closing transition, hence the wait.
      await userEvent.keyboard('{Escape}');
      await waitForElementToBeRemoved(dialog);
      unmount();
    } finally {
      // `options` is shared by everything that uses this copy of Preact, so the hook is put back
      // even when an assertion fails.
      options.vnode = previous;
    }
  });

  it('mounts a root as the app’s start-up does', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    // `flushSync` makes the render finish before it returns, so the text can be checked on the
    // next line without waiting.
    compat.flushSync(() => root.render(<p>drawn</p>));
    expect(host.textContent).toBe('drawn');
    root.unmount();
    expect(host.textContent).toBe('');
  });
});

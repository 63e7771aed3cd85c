/** Resolves once the next frame has been drawn: loads that need the navigator or the language wait for it. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

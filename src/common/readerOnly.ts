/** Style of a text kept for screen readers only: out of sight, still read and still in the layout tree. */
export const READER_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

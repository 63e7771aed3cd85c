/** A text field's content with its selection, as the toolbar's actions read and leave it. */
export interface Edit {
  text: string;
  start: number;
  end: number;
}

/**
 * Puts `marker` on both sides of the selection (bold "**", italic "*"), or takes it away when it is
 * already there; with nothing selected, the caret lands between the two markers.
 */
export function toggleMarker({ text, start, end }: Edit, marker: string): Edit {
  const m = marker.length;
  const before = text.slice(Math.max(0, start - m), start);
  const after = text.slice(end, end + m);
  if (before === marker && after === marker) {
    return {
      text: text.slice(0, start - m) + text.slice(start, end) + text.slice(end + m),
      start: start - m,
      end: end - m,
    };
  }
  return {
    text: text.slice(0, start) + marker + text.slice(start, end) + marker + text.slice(end),
    start: start + m,
    end: end + m,
  };
}

/** Starts every line the selection touches as an item of a bulleted or numbered list. */
export function makeList({ text, start, end }: Edit, kind: 'bullet' | 'number'): Edit {
  const lineStart = text.lastIndexOf('\n', start - 1) + 1;
  const nextBreak = text.indexOf('\n', Math.max(end, start));
  const lineEnd = nextBreak === -1 ? text.length : nextBreak;
  const lines = text.slice(lineStart, lineEnd).split('\n');
  const items = lines.map((line, i) => {
    const bare = line.replace(/^\s*(?:[-*+]|\d+[.)])\s+/, '');
    return `${kind === 'bullet' ? '-' : `${i + 1}.`} ${bare}`;
  });
  // A list needs a blank line before it when it follows a paragraph.
  const lead = lineStart > 0 && text[lineStart - 2] !== undefined && text[lineStart - 2] !== '\n' ? '\n' : '';
  const block = lead + items.join('\n');
  return {
    text: text.slice(0, lineStart) + block + text.slice(lineEnd),
    start: lineStart + lead.length,
    end: lineStart + block.length,
  };
}

export const LINK_PLACEHOLDER = 'https://';

/** Turns the selection (or `label`) into a link and selects its address, ready to be typed over. */
export function makeLink({ text, start, end }: Edit, label: string): Edit {
  const shown = text.slice(start, end) || label;
  const inserted = `[${shown}](${LINK_PLACEHOLDER})`;
  const addressAt = start + shown.length + 3;
  return {
    text: text.slice(0, start) + inserted + text.slice(end),
    start: addressAt,
    end: addressAt + LINK_PLACEHOLDER.length,
  };
}

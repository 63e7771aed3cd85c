/** What axe found on one screen or dialog: counts by impact, and the rules behind the serious ones. */
export interface AxeFigures {
  label: string;
  language: string;
  colorScheme: 'light' | 'dark';
  critical: number;
  serious: number;
  other: number;
  /** "rule-id (impact): help, on selector" for every serious or critical finding. */
  blocking: string[];
  /** The rule ids behind the other counts, so that a reader sees what they are. */
  otherRules: string[];
  /** Texts whose contrast axe could not measure (over a gradient or a picture), to be judged by eye. */
  review: string[];
}

/** The attachment name under which each check hands its figures to the summary reporter. */
export const AXE_ATTACHMENT = 'axe-figures';

/*
 * Gathers the accessibility figures that tests attach to their results and prints them as one
 * table at the end of the run. Rows collect in memory as tests end, and nothing is printed when
 * there are none.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { AXE_ATTACHMENT, type AxeFigures } from './axeFigures.ts';

/** Prints, once every road has run, the axe figures of each screen and dialog the roads checked. */
export default class AxeSummary implements Reporter {
  private readonly rows: AxeFigures[] = [];

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      // Only attachments carrying their content inline have a body; one given as a file path is
      // passed over.
      if (attachment.name === AXE_ATTACHMENT && attachment.body) {
        this.rows.push(JSON.parse(attachment.body.toString('utf8')) as AxeFigures);
      }
    }
  }

  onEnd(): void {
    if (this.rows.length === 0) return;
    // At least 6, the length of the heading "screen". A longest label of "hub, learner" gives 12,
    // and the column is then padded to 14.
    const width = Math.max(...this.rows.map((r) => r.label.length), 6);
    const lines = this.rows.map(
      (r) =>
        `  ${r.language.padEnd(3)}${r.colorScheme.padEnd(6)}${r.label.padEnd(width + 2)}` +
        `${String(r.serious).padStart(7)}${String(r.critical).padStart(9)}${String(r.other).padStart(6)}`,
    );
    const sum = (key: 'serious' | 'critical' | 'other') => this.rows.reduce((n, r) => n + r[key], 0);
    const variants = [...new Set(this.rows.map((r) => `${r.language} ${r.colorScheme}`))].join(', ');
    console.log(
      [
        '',
        `Accessibility (axe): ${this.rows.length} checks over ${variants}`,
        `  ${'lang'.padEnd(3)}${'theme'.padEnd(5)} ${'screen'.padEnd(width + 2)}serious critical other`,
        ...lines,
        `  total: ${sum('serious')} serious, ${sum('critical')} critical, ${sum('other')} other`,
        '',
      ].join('\n'),
    );
  }
}

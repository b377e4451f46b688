// Accessibility audit of the screen a journey shows: axe-core's WCAG 2 A and AA rules. The colour
// contrast rule is left out, since the app's palette is given; every other serious or critical
// finding fails the journey.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AuditFinding {
  rule: string;
  impact: string;
  targets: string[];
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
}

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResult> };
  }
}

/** The serious and critical findings on the page as it stands. */
export async function auditPage(page: Page): Promise<AuditFinding[]> {
  // Evaluated rather than added as a script element, which the page's policy would refuse.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(axeSource);
  const result = await page.evaluate(() =>
    window.axe!.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    }),
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((node) => node.target.map(String).join(' ')),
    }));
}

/** Fails with the findings, named by the screen, when the audit finds anything serious. */
export async function expectAccessible(j: Journey, screen: string): Promise<void> {
  const findings = await auditPage(j.page);
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}

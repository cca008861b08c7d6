import fs from 'node:fs';
import type { AxeResults, ImpactValue } from 'axe-core';
import { expect, type Page } from '@playwright/test';

// axe-core, loaded from node_modules into the page under test: the check needs no network.
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const BLOCKING: ImpactValue[] = ['critical', 'serious'];

/** One failing rule on one screen state, with where it fails. */
export interface Finding {
  state: string;
  rule: string;
  impact: ImpactValue;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

/**
 * Resolves once nothing moves. The card transitions are JavaScript animations that write inline
 * styles every frame, so two frames in a row with the same inline styles mean rest; the dialogs fade
 * in with CSS animations, which the document lists while they run.
 */
export async function untilAtRest(page: Page): Promise<void> {
  const atRest = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const styles = () =>
            Array.from(document.querySelectorAll('[style]'), (node) => node.getAttribute('style')).join('|');
          // A spinner turns for ever: only animations that end count.
          const running = () =>
            document
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Infinity,
              );
          const before = styles();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(!running() && styles() === before)),
          );
        }),
    );
  await expect.poll(atRest, { message: 'the page comes to rest', intervals: [50] }).toBe(true);
}

/**
 * The critical and serious WCAG 2.1 AA violations of the page as it is now. The in-app web view's
 * frame holds the service's web site, which is not the app: the check stays in the app's document.
 */
export async function axeFindings(page: Page, state: string): Promise<Finding[]> {
  await untilAtRest(page);
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    // Evaluated rather than added as a script element: the page's security policy allows no inline
    // script, while the test's own evaluation is not subject to it.
    await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
  }
  const results = await page.evaluate(
    (tags) =>
      window.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        iframes: false,
      }),
    WCAG_21_AA,
  );
  return results.violations
    .filter((violation) => violation.impact && BLOCKING.includes(violation.impact))
    .map((violation) => ({
      state,
      rule: violation.id,
      impact: violation.impact as ImpactValue,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 300),
        summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      })),
    }));
}

/** One line per failing node, for a test's failure message. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .flatMap((finding) =>
      finding.nodes.map(
        (node) =>
          `[${finding.state}] ${finding.rule} (${finding.impact}): ${node.target} — ${node.summary}\n    ${node.html}`,
      ),
    )
    .join('\n');
}

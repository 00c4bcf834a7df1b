import { expect, type Page, type TestInfo } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths';

const AXE_SOURCE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/**
 * The one allowed contrast fault: the organisation's own colours, kept as they are drawn (yellow
 * and white on its red, red on white and on yellow, the grey captions and inactive tabs, white on
 * the status colours). Each entry is a foreground on a background as axe measures them; the
 * elements are listed by pair because the web toolkit's class names are hashes of their styles.
 * Any other pair still fails.
 */
export const OWN_COLOUR_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ffd700', bg: '#e63946', what: 'yellow titles, glyphs and button texts on the red' },
  { fg: '#e63946', bg: '#ffd700', what: 'red on the yellow role badge and total row' },
  { fg: '#ffffff', bg: '#e63946', what: 'white texts on the red' },
  { fg: '#e63946', bg: '#ffffff', what: 'red texts, outlined buttons and the active tab' },
  { fg: '#e63946', bg: '#f5f5f5', what: 'red texts on the screen background' },
  { fg: '#e63946', bg: '#ffe5e5', what: 'red on the pale red of a chosen option' },
  { fg: '#808080', bg: '#ffffff', what: 'the inactive tabs ("gray")' },
  { fg: '#999999', bg: '#ffffff', what: 'neutral grey texts and placeholders' },
  { fg: '#999999', bg: '#f5f5f5', what: 'neutral grey texts on the screen background' },
  { fg: '#ffffff', bg: '#999999', what: 'white on the neutral grey badge' },
  { fg: '#ffffff', bg: '#2ecc71', what: 'white on voted or resolved green' },
  { fg: '#ffffff', bg: '#f39c12', what: 'white on pending orange' },
  { fg: '#ffffff', bg: '#3498db', what: 'white on agents or in-progress blue' },
  { fg: '#ffffff', bg: '#25d366', what: 'white on the WhatsApp green of the send buttons' },
  { fg: '#ffffff', bg: '#ea5762', what: 'white on the pale pills of the red menu header' },
  { fg: '#2ecc71', bg: '#ffffff', what: 'voted green figures' },
  { fg: '#f39c12', bg: '#ffffff', what: 'pending orange figures' },
  { fg: '#3498db', bg: '#ffffff', what: 'blue figures and links' },
  { fg: '#2ecc71', bg: '#f9f9f9', what: 'voted green in the striped table rows' },
  { fg: '#f39c12', bg: '#f9f9f9', what: 'pending orange in the striped table rows' },
  { fg: '#e63946', bg: '#f9f9f9', what: 'red in the striped table rows' },
  { fg: '#3498db', bg: '#f9f9f9', what: 'blue in the striped table rows' },
  { fg: '#ffd700', bg: '#3498db', what: 'yellow on the blue map button' },
];

const BLOCKING = new Set(['critical', 'serious']);
/** Moderate rules that fail too: content outside the landmarks. */
const ALSO_BLOCKING = new Set(['region']);

declare global {
  interface Window {
    axe?: typeof import('axe-core');
  }
}

function isOwnColourPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return OWN_COLOUR_PAIRS.some(
    (pair) => pair.fg === data?.fgColor?.toLowerCase() && pair.bg === data?.bgColor?.toLowerCase(),
  );
}

/** The nodes of `violation` that count: everything but the organisation's own colour pairs. */
export function blockingNodes(violation: Result): NodeResult[] {
  if (!BLOCKING.has(violation.impact ?? '') && !ALSO_BLOCKING.has(violation.id)) return [];
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => !isOwnColourPair(node));
}

function describe(violation: Result, nodes: NodeResult[]): string {
  const lines = nodes.map(
    (node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`,
  );
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${lines.join('\n')}`;
}

/** Waits until the sheets have finished opening or closing: a fading one has no role yet. */
async function settle(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[aria-modal="true"]:not([role])')].filter(
            (sheet) => !sheet.closest('[aria-hidden="true"]'),
          ).length,
      ),
    )
    .toBe(0);
}

/**
 * Runs axe-core over the page as it stands and fails, softly so that one walk reports every
 * screen, on any critical or serious violation apart from the organisation's own colour pairs,
 * on content outside the landmarks, and when the page has no main landmark. `where` names the screen in the report.
 */
export async function expectAccessible(page: Page, where: string, testInfo?: TestInfo) {
  await settle(page);
  // The app's Content-Security-Policy admits no injected <script>; an evaluation is not one.
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) {
    await page.evaluate(fs.readFileSync(AXE_SOURCE, 'utf8'));
  }
  const results: AxeResults = await page.evaluate(() =>
    window.axe!.run(document, { resultTypes: ['violations'] }),
  );
  const failures = results.violations
    .map((violation) => ({ violation, nodes: blockingNodes(violation) }))
    .filter(({ nodes }) => nodes.length > 0);
  const excepted = results.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes.filter(isOwnColourPair))
    .map((node) => node.target.join(' '));
  if (testInfo && excepted.length > 0) {
    await testInfo.attach(`axe ${where}: own colours`, { body: excepted.join('\n') });
  }
  const report = failures.map(({ violation, nodes }) => describe(violation, nodes)).join('\n');
  expect.soft(failures.length, `axe on ${where}:\n${report}`).toBe(0);
  expect.soft(await page.getByRole('main').count(), `main landmarks on ${where}`).toBe(1);
}

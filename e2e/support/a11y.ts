// The accessibility check of the screen in view: axe-core's findings of any impact, plus the
// two things couriers with gloves and screen readers need most, which axe does not measure:
// every pressable control is a named button, and it is at least 48 px on each side.
import type { Page } from '@playwright/test';

export const MIN_TARGET_PX = 48;
/** How long a screen may take to settle before its findings count. */
const SETTLE_MS = 3000;

type AxeFinding = { id: string; impact: string | null; help: string; targets: string[] };
type ControlProblem = { name: string; role: string | null; width: number; height: number };

export type AccessibilityReport = { findings: AxeFinding[]; controls: ControlProblem[] };

/** Runs the checks on what is visible now; an empty report means no finding at all. */
export async function accessibilityReport(page: Page): Promise<AccessibilityReport> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const findings = await page.evaluate(async () => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[] }[];
        }[];
      }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  const controls = await page.evaluate((min) => {
    const problems: { name: string; role: string | null; width: number; height: number }[] = [];
    // react-native-web renders a Pressable as a focusable element; links and inputs are targets too.
    const candidates = document.querySelectorAll<HTMLElement>(
      '[tabindex="0"], [role="button"], button, a[href], input, textarea, select',
    );
    for (const element of candidates) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const tag = element.tagName.toLowerCase();
      const role = element.getAttribute('role');
      const isField = ['input', 'textarea', 'select'].includes(tag);
      // A named scroll area takes the focus so that the keyboard can scroll it: no control.
      if (role === 'region' && element.getAttribute('aria-label')) continue;
      // A pressable must be announced as a button (a tab bar's entries as tabs): links and bare
      // focusable elements do not count, whatever they look like.
      const isButton = role === 'button' || tag === 'button' || role === 'tab';
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      const tooSmall = box.width < min - 0.5 || box.height < min - 0.5;
      if (tooSmall || (!isField && (!isButton || name === '')))
        problems.push({ name, role, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return problems;
  }, MIN_TARGET_PX);
  return { findings, controls };
}

/**
 * Throws with every finding when the screen in view is not clean once it has settled. A control
 * still fading back from a press (drawn at 85 % while pressed) or a panel still sliding in is
 * not what the courier is left looking at, so the check is asked again for a few seconds; a
 * finding that stays is reported as it was last seen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let report: AccessibilityReport = { findings: [], controls: [] };
  const deadline = Date.now() + SETTLE_MS;
  for (;;) {
    report = await accessibilityReport(page);
    if (report.findings.length === 0 && report.controls.length === 0) return;
    if (Date.now() >= deadline) break;
    await page.waitForTimeout(250);
  }
  throw new Error(`${screen}: accessibility findings\n${JSON.stringify(report, null, 2)}`);
}

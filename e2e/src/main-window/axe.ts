import axe from "axe-core";
import type { Page } from "playwright-core";

// The accessibility rules of axe-core, run inside the real page. The page's
// content security policy refuses inline scripts, so the library is evaluated
// over the DevTools protocol instead of added as a script tag.

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  /** Each failing element: its selector and what axe found wrong with it. */
  nodes: { target: string; summary: string }[];
}

const blocking = new Set(["serious", "critical"]);

/** The violations of impact "serious" or "critical" on the page as it shows now. */
export async function seriousAxeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const findings = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const results = await run(document, { resultTypes: ["violations"] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(" "),
        summary: (n.failureSummary ?? "").replace(/\s+/g, " ").trim(),
      })),
    }));
  });
  return findings.filter((f) => f.impact !== null && blocking.has(f.impact));
}

/** The findings as lines for a failure message a person reads. */
export function describeAxeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .flatMap((f) => [
      `${f.impact} ${f.id}: ${f.help}`,
      ...f.nodes.map((n) => `  ${n.target}: ${n.summary}`),
    ])
    .join("\n");
}

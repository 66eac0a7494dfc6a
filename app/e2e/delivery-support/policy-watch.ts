import { expect, type Page } from '@playwright/test';

/** What the browser says about the page's policies: each violation event and each console line about them. */
export interface PolicyReports {
  events: string[];
  console: string[];
  /** Scripts the page started workers from: each takes its policy from its own answer. */
  workerScripts: Set<string>;
}

const POLICY_LINE = /Content Security Policy|Content-Security-Policy|Permissions[- ]Policy|Refused to/i;

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/**
 * Watches the page (and its workers) for `securitypolicyviolation` events and
 * for Chromium's console lines about the Content-Security-Policy and the
 * Permissions-Policy, from the first script on.
 */
export async function watchPolicies(page: Page): Promise<PolicyReports> {
  const reports: PolicyReports = { events: [], console: [], workerScripts: new Set() };
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__policyViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile})`),
      true,
    );
  });
  const listen = (text: string) => {
    if (POLICY_LINE.test(text)) reports.console.push(text);
  };
  page.on('console', (message) => listen(message.text()));
  page.on('worker', (worker) => {
    reports.workerScripts.add(worker.url());
    worker.on('console', (message) => listen(message.text()));
  });
  return reports;
}

/** The violation events of the page since its last load. */
export function violationEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__policyViolations ?? [])]);
}

/** Fails with every report gathered so far; forgets them, so each step is checked on its own. */
export async function expectNoViolation(page: Page, reports: PolicyReports, step: string): Promise<void> {
  reports.events.push(...(await violationEvents(page)));
  await page.evaluate(() => window.__policyViolations?.splice(0));
  expect({ step, events: reports.events, console: reports.console }).toEqual({
    step,
    events: [],
    console: [],
  });
}

/** Every worker the page started ran under the page's policy, which its script's answer carries. */
export async function expectWorkersUnderPolicy(page: Page, reports: PolicyReports): Promise<void> {
  const pagePolicy = (await page.request.get(page.url())).headers()['content-security-policy'];
  expect(pagePolicy).toContain("script-src 'self'");
  for (const script of reports.workerScripts) {
    const answer = await page.request.get(script);
    expect(answer.headers()['content-security-policy'], script).toBe(pagePolicy);
  }
}

/**
 * Makes the browser break the policy once and waits until both the event and
 * the console line arrive, so a watch that cannot see violations fails here
 * instead of passing every later check.
 */
export async function proveWatchSeesViolations(page: Page, reports: PolicyReports): Promise<void> {
  const before = reports.console.length;
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(() => violationEvents(page)).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  await expect.poll(() => reports.console.length).toBeGreaterThan(before);
  expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false);
  await page.evaluate(() => window.__policyViolations?.splice(0));
  reports.console.splice(before);
}

import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { startDevApi } from '../dev-api/server';
import { E2E_API_ORIGIN, E2E_API_PORT } from './ports';

/** Talks to the stand-in's control routes. */
export class DevApiControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const res = await this.request.post(`${E2E_API_ORIGIN}/__dev/reset`);
    expect(res.ok()).toBe(true);
  }

  /** Injects a fault into matching requests; see dev-api/faults.ts for the fields. */
  async fault(fault: Record<string, unknown> & { path: string }): Promise<void> {
    const res = await this.request.post(`${E2E_API_ORIGIN}/__dev/faults`, { data: fault });
    expect(res.ok()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    const res = await this.request.delete(`${E2E_API_ORIGIN}/__dev/faults`);
    expect(res.ok()).toBe(true);
  }

  async requests(pathPrefix?: string): Promise<{ method: string; path: string; body: unknown }[]> {
    const query = pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '';
    const res = await this.request.get(`${E2E_API_ORIGIN}/__dev/requests${query}`);
    return (await res.json()) as { method: string; path: string; body: unknown }[];
  }

  async loginCode(email: string): Promise<string> {
    const res = await this.request.get(`${E2E_API_ORIGIN}/__dev/codes?email=${encodeURIComponent(email)}`);
    const codes = (await res.json()) as { code: string }[];
    const last = codes.at(-1);
    if (!last) throw new Error(`no log-in code for ${email}`);
    return last.code;
  }
}

interface WorkerFixtures {
  /** This worker's own stand-in, so that tests running side by side never share server state. */
  standIn: string;
}

interface Fixtures {
  devApi: DevApiControl;
  /** Console errors matching one of these are expected by the test (e.g. a network failure it injected). */
  allowConsoleErrors: (pattern: RegExp) => void;
}

/**
 * Every test starts from the seeded stand-in of its worker, with its pages pointed at it, and fails on a page
 * error or on a console error that it did not declare as expected.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  standIn: [
    // Playwright reads a fixture's dependencies from this pattern, so it must stay an (empty) object pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startDevApi({ port: E2E_API_PORT, log: () => {} });
      await use(running.origin);
      await running.close();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, use) => {
    // Read by builds made for browser tests only (VITE_API_ORIGIN_FROM_PAGE); a release build ignores it.
    await context.addInitScript((origin) => {
      (window as { __lumoraApiOrigin?: string }).__lumoraApiOrigin = origin;
    }, E2E_API_ORIGIN);
    await use(context);
  },
  devApi: [
    async ({ request }, use) => {
      const control = new DevApiControl(request);
      await control.reset();
      await use(control);
    },
    // Every test resets its worker's stand-in, whether it asks for the control or not.
    { auto: true },
  ],
  allowConsoleErrors: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!allowed.some((re) => re.test(text))) problems.push(`console error: ${text}`);
      });
      await use((pattern) => allowed.push(pattern));
      expect(problems, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

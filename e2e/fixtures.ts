import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { E2E_API_ORIGIN } from './ports';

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

interface Fixtures {
  devApi: DevApiControl;
  /** Console errors matching one of these are expected by the test (e.g. a network failure it injected). */
  allowConsoleErrors: (pattern: RegExp) => void;
}

/**
 * Every test starts from the seeded stand-in and fails on a page error or on a console error
 * that it did not declare as expected.
 */
export const test = base.extend<Fixtures>({
  devApi: async ({ request }, use) => {
    const control = new DevApiControl(request);
    await control.reset();
    await use(control);
  },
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

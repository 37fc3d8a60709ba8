import { expect, type Page } from '@playwright/test';

/**
 * The icons on the page now are symbols of one sprite document that the app
 * serves: every `<use>` names the same file, and the file holds each symbol named.
 */
export async function expectIconsFromOneSprite(page: Page): Promise<void> {
  await expect(page.locator('svg use').first()).toBeAttached();
  const hrefs = await page.locator('svg use').evaluateAll((uses) => uses.map((u) => (u as SVGUseElement).href.baseVal));
  const files = [...new Set(hrefs.map((href) => new URL(href, page.url()).href.replace(/#.*$/, '')))];
  expect(files).toHaveLength(1);
  const reply = await page.request.get(files[0]!);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toContain('image/svg+xml');
  const sprite = await reply.text();
  const missing = [...new Set(hrefs.map((href) => href.replace(/^.*#/, '')))].filter((id) => !sprite.includes(`<symbol id="${id}"`));
  expect(missing).toEqual([]);
}

import { describe, expect, it } from 'vitest';
import { usePhone } from './support';

const phone = usePhone();

describe('main frame', () => {
  it('shows the five tabs in their order', async () => {
    const page = await phone.open();
    const tabs = page.locator('#mainTabBar [role="tab"]');
    await expect.poll(() => tabs.count()).toBe(5);
    const labels = await page.locator('#mainTabBar ion-tab-button').allTextContents();
    expect(labels.map((l) => l.trim())).toEqual(['Aktuelles', 'Kultur', 'Service', 'Wein', 'Über']);
  });
});

import { expect, test } from '@playwright/test';
import { expectFocusShown, expectTapTargets, tabTo, tapTargets } from './ui_checks';

// The checks themselves, on small pages that break them on purpose: each must fail where a screen would.

test.describe('tap target check', () => {
  test('fails on each kind of target under 48 px, names it, and leaves out the exempt and the hidden', async ({
    page,
  }) => {
    await page.setContent(`
      <button style="width:48px;height:48px">ok</button>
      <button id="short" style="width:120px;height:40px">short</button>
      <a href="#" style="display:inline-block;width:30px;height:60px">narrow link</a>
      <div role="tab" style="width:60px;height:47px">tab</div>
      <input type="checkbox" aria-label="case">
      <div class="cluster" role="button" style="width:40px;height:40px">12</div>
      <button hidden>hidden</button>
      <button style="visibility:hidden;width:10px;height:10px">invisible</button>
    `);
    const small = (await tapTargets(page, { exempt: ['.cluster'] }))
      .filter(({ width, height }) => width < 48 || height < 48)
      .map(({ name }) => name);
    expect(small).toEqual(['button "short"', 'a "narrow link"', 'div[role=tab] "tab"', 'input "case"']);
    await expect(expectTapTargets(page, { exempt: ['.cluster'] })).rejects.toThrow(/tap targets under 48/);
    await expect(expectTapTargets(page, { root: page.locator('button').first() })).rejects.toThrow(
      /tap targets measured/,
    );
  });

  test('passes a page whose targets are all large enough, sizing a menu once it has grown in', async ({
    page,
  }) => {
    await page.setContent(`
      <style>@keyframes grow { from { transform: scale(0.5) } to { transform: scale(1) } }</style>
      <div role="menu" style="animation: grow 400ms"><div role="menuitem" style="height:48px;width:100px">a</div></div>
      <button style="width:48px;height:48px">b</button>
    `);
    expect(await expectTapTargets(page, { atLeast: 2 })).toBe(2);
  });
});

test.describe('focus check', () => {
  const page = `
    <style>
      button { width: 100px; height: 48px; margin: 8px; border: 0; background: #eee; }
      #ringed:focus-visible { outline: 2px solid #0088ce; outline-offset: 2px; }
      #bare:focus-visible, #bare:focus { outline: none; }
      #cover { position: fixed; inset: 0 0 auto 0; height: 200px; }
    </style>
    <button id="ringed">ringed</button><button id="bare">bare</button>
  `;

  test('passes a control with a ring and fails one that looks the same focused', async ({ page: tab }) => {
    await tab.setContent(page);
    expect(await tabTo(tab, tab.locator('#ringed'))).toBe(1);
    await expect(tab.locator('#ringed')).toBeFocused();
    await tab.keyboard.press('Tab');
    await expect(tab.locator('#bare')).toBeFocused();
    await expect(expectFocusShown(tab)).rejects.toThrow(/looks different/);
  });

  test('in a focus trap, needs a way to move the focus, then compares with the neighbour focused', async ({
    page: tab,
  }) => {
    // Like a menu: whatever loses the focus gets it back at once.
    await tab.setContent(
      `${page}<script>
        document.addEventListener('focusout', (event) => {
          if (!event.relatedTarget) setTimeout(() => event.target.focus());
        });
      </script>`,
    );
    await tab.keyboard.press('Tab');
    await expect(tab.locator('#ringed')).toBeFocused();
    await expect(expectFocusShown(tab)).rejects.toThrow(/focus trap needs moveAway/);
    await expect(tab.locator('#ringed')).toBeFocused();
    await expectFocusShown(tab, { moveAway: () => tab.keyboard.press('Tab') });
    await expect(tab.locator('#bare')).toBeFocused();
  });

  test('fails a focused control hidden under another element', async ({ page: tab }) => {
    await tab.setContent(`${page}<div id="cover" style="background:#fff"></div>`);
    await tab.keyboard.press('Tab');
    await expect(tab.locator('#ringed')).toBeFocused();
    await expect(expectFocusShown(tab)).rejects.toThrow(/not covered/);
  });
});

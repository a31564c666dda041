import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { demoToken, signedInPhone } from './accounts-kit';
import { colors } from '../ui/kit/theme';
import { newPhone, open, setUpStack, WAIT } from './harness';

// Sheets and dialogs are drawn in layers outside the app's root: in Arabic they must be mirrored
// like the screens beneath them, and in English not. Checked by where the browser puts each part.

type Box = { x: number; y: number; width: number; height: number };

const suite = setUpStack();

async function box(locator: Locator): Promise<Box> {
  await locator.waitFor(WAIT);
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn on the page');
  return found;
}

const centre = (b: Box) => b.x + b.width / 2;

/** A "#rrggbb" colour as the browser reports it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Asserts the boxes run from the reading start to the reading end, in this order. */
function inReadingOrder(rtl: boolean, what: string, ...boxes: Box[]) {
  const centres = boxes.map(centre);
  for (let i = 1; i < centres.length; i += 1) {
    const before = centres[i - 1] as number;
    const next = centres[i] as number;
    assert.ok(rtl ? next < before : next > before, `${what}: part ${i + 1} follows part ${i} (${centres.join(', ')})`);
  }
}

for (const [language, t] of [
  ['ar', ar],
  ['en', en],
] as const) {
  const rtl = language === 'ar';

  test(`${language}: the product sheet's rows, close button and chips, and the new-basket dialog`, async () => {
    await suite.stack.control('reset');
    const { context, page } = await newPhone(suite.browser, { language });
    await open(page, '/');
    await page.getByRole('button', { name: /Sultan Kebap/ }).first().click(WAIT);
    await page.getByRole('button', { name: /Adana Kebap/ }).first().click(WAIT);

    // A check row: the box at the reading start, then the label, then the price at the far end.
    const extra = page.getByRole('checkbox', { name: /^Ekstra lavaş/ });
    const glyph = await box(extra.locator('[aria-hidden="true"]').first());
    const label = await box(extra.getByText('Ekstra lavaş', { exact: true }));
    const price = await box(extra.getByText('+₺ 5.00', { exact: true }));
    inReadingOrder(rtl, 'extra row', glyph, label, price);
    const row = await box(extra);
    // The price keeps to the row's far edge, not glued to the label.
    const farGap = rtl ? price.x - row.x : row.x + row.width - (price.x + price.width);
    assert.ok(farGap < 16, `price at the row's end (${farGap})`);

    // The title first, the close button at the end of the sheet's header.
    const sheet = page.getByRole('dialog');
    inReadingOrder(
      rtl,
      'sheet header',
      await box(sheet.getByText('Adana Kebap', { exact: true }).first()),
      await box(sheet.getByRole('button', { name: t.common.cancel }).last()),
    );

    // Ingredient chips fill their line from the reading start.
    const chips = await Promise.all(
      ['Soğan', 'Maydanoz', 'Sumak'].map((name) => box(page.getByRole('checkbox', { name, exact: true }))),
    );
    inReadingOrder(rtl, 'ingredient chips', ...chips);
    const body = await box(extra);
    const first = chips[0] as Box;
    const startGap = rtl ? body.x + body.width - (first.x + first.width) : first.x - body.x;
    assert.ok(Math.abs(startGap) < 16, `first chip at the line's start (${startGap})`);

    await page.getByRole('button', { name: new RegExp(`^${t.menu.add}`) }).click(WAIT);
    await sheet.waitFor({ state: 'detached', ...WAIT });

    // Another restaurant asks first (the basket lives in memory: no reload on the way there).
    await page.getByRole('button', { name: t.common.back, exact: true }).click(WAIT);
    await page.getByRole('button', { name: /Noodle Bar/ }).first().click(WAIT);
    await page.getByRole('button', { name: /Pad Thai/ }).first().click(WAIT);
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t.menu.new_basket_title, { exact: true }).waitFor(WAIT);
    const cancel = await box(dialog.getByRole('button', { name: t.common.cancel, exact: true }));
    const confirm = await box(dialog.getByRole('button', { name: t.menu.new_basket_confirm, exact: true }));
    // Side by side when both fit; a long label stacks them, the confirmation under Cancel.
    if (Math.abs(cancel.y - confirm.y) < cancel.height / 2) inReadingOrder(rtl, 'dialog buttons', cancel, confirm);
    else assert.ok(confirm.y > cancel.y, 'stacked buttons: the confirmation under Cancel');
    const title = await box(dialog.getByText(t.menu.new_basket_title, { exact: true }));
    // The title starts where the reading starts; the buttons gather at the reading end.
    if (rtl) assert.ok(confirm.x < title.x + title.width - cancel.width, 'buttons towards the left in Arabic');
    else assert.ok(confirm.x + confirm.width > title.x + cancel.width, 'buttons towards the right in English');
    await context.close();
  });

  test(`${language}: the address picker's rows put their glyph at the reading start`, async () => {
    const { context, page } = await newPhone(suite.browser, { language });
    await open(page, '/');
    await page.getByRole('button', { name: new RegExp(`^${t.places.deliver_to}`) }).click(WAIT);
    const sheet = page.getByRole('dialog');
    const here = sheet.getByRole('button', { name: new RegExp(`^${t.places.here}`) });
    inReadingOrder(
      rtl,
      'picker row',
      await box(here.locator('[aria-hidden="true"]').first()),
      await box(here.getByText(t.places.here, { exact: true })),
    );
    inReadingOrder(
      rtl,
      'picker header',
      await box(sheet.getByText(t.places.deliver_to, { exact: true }).first()),
      await box(sheet.getByRole('button', { name: t.common.cancel }).last()),
    );
    await context.close();
  });

  test(`${language}: switches keep "on" on the right; the search field's ring is its own rounded border`, async () => {
    const { context, page } = await signedInPhone(suite.browser, await demoToken(), { language });
    await open(page, '/notifications');
    const switches = page.getByRole('switch');
    await switches.first().waitFor(WAIT);
    const states = await switches.evaluateAll((inputs) =>
      inputs.map((input) => {
        const [track, thumb] = Array.from(input.parentElement?.children ?? []).map((part) => part.getBoundingClientRect());
        return { on: (input as HTMLInputElement).checked, thumbRight: thumb!.x + thumb!.width / 2 > track!.x + track!.width / 2 };
      }),
    );
    assert.ok(states.some((state) => state.on) && states.some((state) => !state.on), JSON.stringify(states));
    for (const state of states) assert.equal(state.thumbRight, state.on, JSON.stringify(states));

    await open(page, '/');
    const search = page.getByLabel(t.discover.search, { exact: true });
    await search.click(WAIT);
    // The ring in the app's primary colour, on the field.
    const ring = await search.evaluate((input) => {
      const field = getComputedStyle(input.parentElement!);
      const own = getComputedStyle(input);
      return {
        // No ring of the input's own: the browser's "auto" ring is drawn whatever the width.
        outline: own.outlineStyle === 'auto' ? 'auto' : own.outlineWidth,
        border: field.borderTopWidth,
        color: field.borderTopColor,
        // The typed text keeps clear of the field's edges.
        padded: parseFloat(own.paddingLeft) >= 4 && parseFloat(own.paddingRight) >= 4,
      };
    });
    assert.deepEqual(ring, { outline: '0px', border: '2px', color: rgb(colors.primary), padded: true });
    await context.close();
  });
}

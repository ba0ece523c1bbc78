/**
 * What a screen reader meets, read from the browser's accessibility tree: the names of buttons,
 * list entries, pictures, maps and message boxes on representative screens, and what it must not
 * meet (empty paragraphs, pictures spelt out by their file names, buttons that do nothing).
 */
import type { Locator, Page } from '@playwright/test';
import { expect, listEntries as entries, openTab, settle, test, type Services } from './support';

/** Taps an element once the push or pop before has settled. */
async function tapWhenSettled(page: Page, target: Locator): Promise<void> {
  // The element may belong to a page that is still being pushed: first it has to exist, then the
  // transition has to end, or the tap could land on a moving target.
  await target.waitFor();
  await settle(page);
  await target.tap();
}

/** Expects exactly these elements of a role below `root`, in order, by their accessible names. */
async function expectNames(
  root: Locator,
  role: 'button' | 'img',
  expected: readonly (string | RegExp)[],
): Promise<void> {
  // all() takes the elements present at this moment and does not wait, so callers first make sure
  // the screen is shown. Comparing the length before the names makes an additional, unexpected
  // button or picture fail the test, and guarantees that `expected[i]` exists for each element
  // found.
  const found = await root.getByRole(role).all();
  expect(found).toHaveLength(expected.length);
  for (const [i, element] of found.entries()) {
    await expect(element).toHaveAccessibleName(expected[i] as string | RegExp);
  }
}

/** Paragraphs a screen reader would announce without anything in them. */
const emptyParagraphs = (root: Locator) =>
  root
    .getByRole('paragraph')
    .evaluateAll((ps) => ps.filter((p) => (p.textContent ?? '').trim() === '').length);

/** The first event of the first category whose page has a map, and the place of that map. */
async function eventWithMap(
  services: Services,
): Promise<{ category: string; index: number; place: string }> {
  // Asks the sample services directly, without the app, and unwraps the `items` of the answer.
  const get = async (query: string) =>
    (
      await services.get<{ items: Record<string, string>[] }>(
        `content/fileadmin/events_zrkapp2.php?${query}`,
      )
    ).items;
  const [category] = await get('listCategories=1');
  const events = await get(`eventsShowEventsForCategory=${category!.uid}&page=1&start=0&limit=25`);
  // The list entries are not used for the place; each event is fetched on its own until one has a
  // `geoplace`. The index returned is the event's position in the category's list, so the test can
  // tap the same entry with nth(index). If the first two events have no place and the third has
  // one, the index is 2.
  for (const [index, event] of events.entries()) {
    const [full] = await get(`uid=${event.uid}&singleItem=1`);
    if (full?.geoplace) return { category: category!.cattitle ?? '', index, place: full.geoplace };
  }
  throw new Error('the sample events of the first category have no place for a map');
}

test.describe('a screen reader', () => {
  test('reads a news entry as one button named by its text, its thumbnail left out', async ({
    app,
  }) => {
    const page = await app.open();
    const first = entries(page, 'aktuellesList').first();
    await first.waitFor();
    // The first entry with an img element, which may be the same entry as `first`. Both are
    // checked because an entry can come with or without a thumbnail.
    const withPicture = entries(page, 'aktuellesList')
      .filter({ has: page.locator('img') })
      .first();
    for (const entry of [first, withPicture]) {
      await expect(entry.getByRole('button')).toHaveCount(1);
      // The texts come in document order, not in the order of the selector, so this also relies on
      // the entry showing date, kicker and title in that sequence. A missing one would put
      // "undefined" into the expected name and fail.
      const [date, kicker, title] = await entry
        .locator('.aktuellesDatum, .aktuellesDachzeile, .aktuellesTitel')
        .allInnerTexts();
      await expect(entry.getByRole('button')).toHaveAccessibleName(`${date} ${kicker} ${title}`);
    }
    // The thumbnail says nothing the entry's text does not: it is no picture to the reader.
    await expect(withPicture.getByRole('img')).toHaveCount(0);
  });

  test('meets the culture root by the names of its controls, an event as one button, and an event page with a named map and no empty paragraphs', async ({
    app,
    services,
  }) => {
    // Looked up before the app is driven, so that the test knows which category and which entry
    // lead to a page with a map.
    const { category, index, place } = await eventWithMap(services);
    const page = await openTab(app, 'kulturTab', 'kulturContainer');
    const root = page.locator('#kulturContainer');
    await expect(root.getByRole('search').getByRole('searchbox')).toHaveAccessibleName('Suchen');
    // The complete list of buttons on the culture root, in order; a new button there has to be
    // added here.
    await expectNames(root, 'button', [
      'Suche',
      'Kalender',
      'Kategorien',
      'Kulturevents in der Nähe',
    ]);

    await tapWhenSettled(page, page.locator('#kulturKategorienButton'));
    await tapWhenSettled(
      page,
      entries(page, 'kulturKategorienList').filter({ hasText: category }).first(),
    );
    // The index was counted in the services' answer, so this holds as long as the app shows the
    // events in the order they were sent.
    const event = entries(page, 'kulturKategorienExtendedList').nth(index);
    await event.waitFor();
    // One button for the whole entry: its heading and lines make its name; the arrow says nothing.
    await expect(event.getByRole('button')).toHaveCount(1);
    // innerText puts line breaks between the heading and the lines, whereas the accessible name
    // joins them with spaces. Collapsing white space makes "Heading\nLine" into "Heading Line", so
    // the two can be compared.
    const text = (await event.locator('.velm-entry-body').innerText()).replace(/\s+/g, ' ').trim();
    await expect(event.getByRole('button')).toHaveAccessibleName(text);

    await tapWhenSettled(page, event);
    const detail = page.locator('#kulturDetail');
    await expect(detail).toBeVisible();
    expect(await emptyParagraphs(detail)).toBe(0);
    await expect(detail.getByRole('link', { name: `Karte: ${place}`, exact: true })).toBeVisible();
    // The map is the one picture allowed on the event page; any other image exposed to the reader
    // would change the count.
    await expectNames(detail, 'img', [`Karte: ${place}`]);
    await expect(
      page
        .getByRole('navigation', { name: 'Kultur' })
        .getByRole('button', { name: 'Zurück', exact: true }),
    ).toBeVisible();
  });

  test('is offered only the offices of a service page as buttons, its text as text', async ({
    app,
  }) => {
    const page = await openTab(app, 'serviceTab', 'serviceContainer');
    await tapWhenSettled(page, page.locator('#serviceBusButton'));
    await tapWhenSettled(page, page.locator('#serviceBusAZButton'));
    await tapWhenSettled(page, entries(page, 'serviceBusAZList').first());
    await tapWhenSettled(page, entries(page, 'serviceBusAZExtendedList').first());
    // Blocks of two kinds share this list: those with a `.block_content_text`, and those of a
    // title alone, which are the service's name at the top and the offices at the end.
    const blocks = entries(page, 'serviceBusDetail');
    // The offices come last, as blocks of a title alone, once the description is there.
    await expect
      .poll(
        async () =>
          (await blocks.count()) > 2 &&
          (await blocks.last().locator('.block_content_text').count()) === 0,
      )
      .toBe(true);
    // Takes the headings of the blocks without text, so the expected button names come from the
    // page itself and not from fixed sample data.
    const offices = await blocks
      .filter({ hasNot: page.locator('.block_content_text') })
      .locator('h2')
      .allInnerTexts();
    // Not the service's name on top, which is a block of a title alone too.
    offices.shift();
    // Without this, a page with no offices and no buttons would satisfy the comparison below with
    // two empty lists.
    expect(offices.length).toBeGreaterThan(0);
    await expectNames(page.locator('#serviceBusDetail'), 'button', offices);
    await expect(
      page.locator('#serviceBusDetail').getByRole('heading', { name: 'Beschreibung' }),
    ).toBeVisible();
  });

  test("hears an institution's map named after its address, not its coordinates", async ({
    app,
  }) => {
    const page = await openTab(app, 'serviceTab', 'serviceContainer');
    await tapWhenSettled(page, page.locator('#serviceSocialButton'));
    await tapWhenSettled(page, page.locator('#serviceSocialKategorienButton'));
    await tapWhenSettled(page, entries(page, 'serviceSocialKategorienList').first());
    await tapWhenSettled(page, entries(page, 'serviceSocialInstitutionList').first());
    const institution = page.locator('#serviceSocialInstitutionDetail');
    await expect(institution).toBeVisible();
    // The first two paragraphs that follow the heading as siblings are the street and the town,
    // and the map's name has to join them with a comma.
    const [street, town] = await institution.locator('h2 ~ p').allInnerTexts();
    await expectNames(institution, 'img', [`Karte: ${street}, ${town}`]);
  });

  test('meets the award pictures by what they show and the award information as a button', async ({
    app,
  }) => {
    const page = await openTab(app, 'weinTab', 'weinContainer');
    await tapWhenSettled(page, page.locator('#weinAnbauregionenButton'));
    await tapWhenSettled(page, entries(page, 'weinAnbauregionenList').first());
    await tapWhenSettled(page, entries(page, 'weinWinzerList').first());
    const winemaker = page.locator('#weinWinzerDetailContainer');
    await expect(winemaker).toBeVisible();
    // The second row of the table holds the award cells; the cell with the information button is
    // left out here and checked on its own below.
    const awards = winemaker.locator('table.praemien tr:nth-child(2) td:not(.praemienInfo)');
    await expect(awards).toHaveCount(5);
    for (const cell of await awards.all()) {
      // After a prize name there must come a comma, " und " or the end of the name.
      // "Staatsehrenpreis und Ehrenpreis" passes, while "Staatsehrenpreis.png" fails, so a file
      // name cannot slip through as a description.
      await expect(cell.getByRole('img')).toHaveAccessibleName(
        /^(Erzielte Auszeichnungen|Keine Angabe|(Großer Staatsehrenpreis|Staatsehrenpreis|Ehrenpreis)(, | und |$))/,
      );
    }
    // The locator has to match a single element for this check to pass, so it also shows that the
    // award information is the one button on the winemaker's page.
    await expect(winemaker.getByRole('button')).toHaveAccessibleName(
      'Informationen zur Prämierung',
    );
    // Some text has to follow "Karte: ", so a map without an address does not count.
    await expect(winemaker.getByRole('img', { name: /^Karte: \S/ })).toHaveCount(1);
  });

  test('meets a message box as a dialog named by its title and described by its text', async ({
    app,
  }) => {
    // With no position to be had, the tap on the events nearby ends in the error box this test is
    // about.
    const page = await openTab(app, 'kulturTab', 'kulturContainer', { geolocation: null });
    await page.locator('#kulturEventsButton').tap();
    const box = page.getByRole('alertdialog', { name: 'Fehler' });
    await expect(box).toBeVisible();
    await expect(box).toHaveAccessibleDescription('Geolokalisierung fehlgeschlagen.');
    await expect(box.getByRole('button')).toHaveAccessibleName('OK');
  });

  test('meets the link of the imprint to the accessibility statement as a link', async ({
    app,
  }) => {
    const page = await openTab(app, 'ueberTab', 'ueberPage');
    const imprint = page.locator('#ueberPage');
    // The statement is expected as the last link of the imprint; a link added after it would break
    // this check.
    await expect(imprint.getByRole('link').last()).toHaveAccessibleName(
      'Erklärung zur Barrierefreiheit',
    );
    expect(await emptyParagraphs(imprint)).toBe(0);
  });
});

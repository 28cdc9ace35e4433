// The two note editors with the fake shell: record_add (picture tiles, removed ids, chooser, save,
// edit mode) and travel_create (checks, the cover sent, the date mask).
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { swipe, useShell, type Device, type ShellPage } from './harness';

const shell = useShell();
/**
 * Filled by beforeAll and read when a page is opened. The opening helpers therefore have to use it
 * inside their functions, since at module load it is still empty.
 */
let files: Record<string, Buffer> = {};

/**
 * Makes a plain one-colour PNG. The tests depend on its width and height, from which the tiles
 * work out scale and offset.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 80 } } })
    .png()
    .toBuffer();

beforeAll(async () => {
  const [wide, tall, square] = await Promise.all([picture(200, 100), picture(300, 400), picture(50, 50)]);
  files = {
    'images/t/wide.png': wide,
    'images/t/tall.png': tall,
    'images/t/square.png': square,
    'images/t/wide.png@300w': wide,
  };
});

/**
 * Calls the element's own click() inside the page, so unlike a Playwright click it does not wait
 * for the element to be visible or uncovered. A selector without a match throws.
 */
const click = (page: ShellPage, selector: string) =>
  page.page.evaluate((s) => (document.querySelector(s) as HTMLElement).click(), selector);
/**
 * Takes the newest onSave and does not wait for one. A save must already have been recorded,
 * otherwise the result is undefined despite the exclamation mark.
 */
const lastSave = async (page: ShellPage) => (await page.opsNamed('onSave')).at(-1)!;

// --- record_add -------------------------------------------------------------------------------

/** `slow` picture is only served once `until` picture has been, so it arrives after it. */
async function openRecord(options: { slow?: string; until?: string } = {}): Promise<ShellPage> {
  const page = await shell.open('record_add', {
    viewport: { width: 360, height: 640 },
    files,
    startUp: { user: { id: 1 } },
    beforeLoad: async (page) => {
      const { slow, until } = options;
      // The delay needs both names. With one of them missing the pictures are served in the
      // ordinary way.
      if (!slow || !until) return;
      let letGo = () => {};
      // A promise runs its function at once, so letGo already holds the real resolver before any
      // request can finish.
      const served = new Promise<void>((done) => (letGo = done));
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('/' + until)) letGo();
      });
      await page.route('**/' + slow, async (route) => {
        await served;
        // fallback passes the held request on to the route handlers registered earlier, so this
        // handler decides when the picture is served and not what is in it.
        await route.fallback();
      });
    },
  });
  // The loading overlay stands until the notes arrive.
  await page.callWith('BindData', { data: [] });
  // Tests that go on to tap with Playwright need the overlay gone, because it would stand over the
  // elements they tap.
  await page.page.waitForFunction(() => !document.querySelector('.page-loading'));
  return page;
}

/**
 * Reads the visible tiles in document order, the add tile among them, so n pictures give n + 1
 * entries while the add tile shows. The add tile has no picture element and gets null for src and
 * drawn. The sizes come from the inline style, that is, the exact text the page wrote.
 */
const tiles = (page: ShellPage) =>
  page.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#picGrid > .tile:not(.hidden)')).map((tile) => {
      const img = tile.querySelector<HTMLElement>('.tile-picture');
      return {
        add: tile.id === 'addTile',
        src: img ? img.getAttribute('src') : null,
        drawn: img ? [img.style.width, img.style.height, img.style.left, img.style.top] : null,
        right: tile.classList.contains('tile-right'),
        top: Math.round(tile.offsetTop),
      };
    }),
  );

/**
 * An empty id stands for a new picture that has no stored record. Such a picture leaves nothing in
 * delArr when it is removed.
 */
const addPicture = (page: ShellPage, coverUrl: string, id: unknown = '') =>
  page.callWith('AddNewPicture', { coverUrl, id });

describe('record_add: picture tiles', () => {
  it('draws each picture by the tile formula, in call order whatever loads first; failures add nothing', async () => {
    // The first picture is held back until the second has been served, so tiles placed in order of
    // loading would come out reversed.
    const page = await openRecord({ slow: 'wide.png', until: 'tall.png' });
    await addPicture(page, '../images/t/wide.png', 11);
    await addPicture(page, '../images/t/missing.png');
    await addPicture(page, '../images/t/tall.png');
    // Three means two pictures and the add tile. The missing picture must not leave an empty tile
    // behind.
    await expect.poll(async () => (await tiles(page)).length).toBe(3);
    const shown = await tiles(page);
    expect(shown.map((tile) => tile.src)).toEqual(['../images/t/wide.png', '../images/t/tall.png', null]);
    // S = 360: W = 158.76, H = 104.79.
    expect(shown[0].drawn).toEqual(['209.58px', '104.79px', '-25.41px', '0px']);
    // A picture is scaled until it covers the tile and is then centred. The wide one, 200 x 100,
    // is fitted by height: 104.79 / 100 x 200 = 209.58, and half of the extra 50.82 gives left
    // -25.41. The tall one, 300 x 400, is fitted by width: 158.76 / 300 x 400 = 211.68, and half
    // of the extra 106.89 gives top -53.44.
    expect(shown[1].drawn).toEqual(['158.76px', '211.68px', '0px', '-53.44px']);
    expect(shown.map((tile) => tile.right)).toEqual([false, true, false]);
    expect(page.errors).toEqual([]);
  });

  it('hides the add tile from four pictures; removing brings it back and pairs the rows anew', async () => {
    const page = await openRecord();
    // The four ids cover the cases for delArr: two stored ids, an empty one and 0. The last two
    // must not show up in it after removal.
    for (const [url, id] of [
      ['../images/t/wide.png', 11],
      ['../images/t/tall.png', 12],
      ['../images/t/square.png', ''],
      ['../images/t/wide.png', 0],
    ] as const)
      await addPicture(page, url, id);
    // Four entries are the four pictures alone; with the add tile still visible there would be
    // five.
    await expect.poll(async () => (await tiles(page)).length).toBe(4);
    expect((await tiles(page)).some((tile) => tile.add)).toBe(false);
    // Removing the first of them: the others move up and the add tile comes back.
    await page.page.locator('.tile-delete').first().click();
    let shown = await tiles(page);
    // Three pictures and the add tile remain. Left and right are dealt out afresh by position, so
    // the tile that was second is now a left one.
    expect(shown.map((tile) => [tile.add, tile.right])).toEqual([
      [false, false],
      [false, true],
      [false, false],
      [true, true],
    ]);
    // The locator is looked up again for each click, so the same line removes another tile each
    // time: first id 12, then the square picture without an id. The picture with id 0 and the add
    // tile are left.
    await page.page.locator('.tile-delete').first().click();
    await page.page.locator('.tile-delete').first().click();
    shown = await tiles(page);
    // Removing the first of three left the add tile as the left-hand tile of the second row.
    expect(shown.map((tile) => tile.add)).toEqual([false, true]);
    expect(shown[1].right).toBe(true);
    await page.page.locator('.tile-delete').first().click();
    await click(page, '#btnSave');
    // New pictures and id 0 leave no trace; each stored id once, in removal order.
    expect((await lastSave(page)).json()).toMatchObject({ delArr: '11,12', pictureList: [] });
  });
});

describe('record_add: choosing a note and saving', () => {
  it('the chooser scrolls by touch, a row tap chooses its note, and the save sends the form in order', async () => {
    const page = await openRecord();
    // Eight notes with ids 300 to 307 make the list long enough to scroll. The titles carry markup
    // and are long, to show that they are displayed as text and cut.
    const notes = Array.from({ length: 8 }, (_, i) => ({
      id: 300 + i,
      picPath: null,
      title: `第${i + 1}篇<b>游记</b>，名字很长很长很长很长很长很长很长`,
      crtTime: '2024-04-07 21:15:36',
    }));
    await page.callWith('BindData', { data: notes });
    await page.page.locator('#btnChoose').tap();
    expect(await page.page.locator('#chooser').isVisible()).toBe(true);
    // The scroller's library comes with the first scroller the page makes.
    await page.page.locator('#chooserList[data-scroller="ready"]').waitFor();
    const box = (await page.page.locator('#chooserList').boundingBox())!;
    // The finger moves up by 210 px inside the list, which scrolls the rows upwards. The poll
    // below waits for a negative translateY as proof.
    await swipe(page, { x: box.x + 100, y: box.y + 250 }, { x: box.x + 100, y: box.y + 40 }, 8);
    await expect
      .poll(() =>
        page.page.evaluate(() => (document.getElementById('chooserRows') as HTMLElement).style.transform),
      )
      .toMatch(/translateY\(-\d/);
    // The list comes to rest before the tap.
    await page.settled();
    // nth counts from 0, so this is the sixth row: id 300 + 5 = 305, with the title that begins
    // 第6篇.
    await page.page.locator('.chooser-row').nth(5).tap();
    expect(await page.page.locator('#chooser').isVisible()).toBe(false);
    expect(await page.page.locator('#btnChoose').getAttribute('data-travelId')).toBe('305');
    const title = (await page.page.locator('#chooseTitle').textContent()) || '';
    // textContent contains the tags themselves only if the title was inserted as text. Had it been
    // parsed as markup, the <b> would be missing here.
    expect(title.startsWith('第6篇<b>游记</b>')).toBe(true);
    expect(title.endsWith('...')).toBe(true);

    // A later BindData renders the list anew; the chosen note stays.
    await page.callWith('BindData', { data: [] });
    // A push without data is accepted like an empty list. The rows are gone, yet the save further
    // down still sends articleId 305, because the choice does not depend on the rendered rows.
    await page.callWith('BindData', {});
    expect(await page.page.locator('.chooser-row').count()).toBe(0);

    await addPicture(page, '../images/t/tall.png');
    await expect.poll(async () => (await tiles(page)).length).toBe(2);
    // The time comes without seconds, and the save below sends it with ":00" added.
    await page.callWith('setCreateTime', { createTime: '2024-04-03 16:20' });
    await page.page.locator('#txtDescribe').fill('清水寺的"舞台"\n人很多');
    await click(page, '#btnSave');
    const sent = await lastSave(page);
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys.
    expect(Object.keys(sent.json())).toEqual([
      'articleId',
      'delArr',
      'pictureList',
      'location',
      'endTime',
      'description',
      'tag',
    ]);
    // Before a place is chosen, location is an empty string and not an object. The quotes and the
    // line break in the description must come back unchanged from the JSON.
    expect(sent.json()).toEqual({
      articleId: '305',
      delArr: '',
      pictureList: ['../images/t/tall.png'],
      location: '',
      endTime: '2024-04-03 16:20:00',
      description: '清水寺的"舞台"\n人很多',
      tag: 'record_add',
    });
    await page.page.locator('#rowLocation').click();
    await page.page.locator('#rowTime').click();
    // Each picker request names the page function that is to receive the answer. The test then
    // plays the shell's part and calls setLocation itself.
    expect((await page.opsNamed('onChangeLocation'))[0].json()).toEqual({
      callback: 'setLocation',
      tag: 'record_add',
    });
    expect((await page.opsNamed('onChangeTime'))[0].json()).toEqual({
      callback: 'setCreateTime',
      tag: 'record_add',
    });
    await page.callWith('setLocation', {
      location: { locationName: '<b>清水寺</b>', latitude: 35, longitude: 135, extra: 1 },
    });
    await click(page, '#btnSave');
    // The location is sent back whole, with the unknown key extra still in it, so fields the page
    // does not use survive the round trip.
    expect((await lastSave(page)).json().location).toEqual({
      locationName: '<b>清水寺</b>',
      latitude: 35,
      longitude: 135,
      extra: 1,
    });
    expect(await page.page.locator('#lblLocation').textContent()).toBe('<b>清水寺</b>');
  });

  it('the shade closes the chooser 50 ms after a tap', async () => {
    const page = await openRecord();
    await page.callWith('BindData', { data: [{ id: 1, title: '一', crtTime: '' }] });
    await page.page.locator('#btnChoose').click();
    // Still open right after the tap (checked in the same task as the tap), closed soon after.
    const openAfterTap = await page.page.evaluate(() => {
      // Click and check run in one evaluate call, so no timer can fire between them. Closing
      // directly in the click handler would make openAfterTap false.
      document.getElementById('shade')!.click();
      return !document.getElementById('chooser')!.classList.contains('hidden');
    });
    expect(openAfterTap).toBe(true);
    await expect.poll(() => page.page.locator('#chooser').isVisible()).toBe(false);
  });

  it('edit mode: stored pictures at 300 px, the stored place and time, no chooser, no note id', async () => {
    const page = await openRecord();
    const base = shell.distUrl();
    // The record's fields map to the form as address to locationName, gpsX to latitude and gpsY to
    // longitude. Their types are kept: the latitude stays a number and the longitude a string.
    await page.callWith('BindEditRecord', {
      content: '伏见稻荷',
      address: '伏见稻荷大社',
      gpsX: 34.9671,
      gpsY: '135.7727',
      endTime: '2024-04-03 07:40:00',
      images: [
        { id: 21, path: base + 'images/t/wide.png' },
        null,
        { id: 22, path: '../images/t/square.png' },
      ],
    });
    // Two pictures and the add tile: the null entry in images is skipped.
    await expect.poll(async () => (await tiles(page)).length).toBe(3);
    expect(await page.page.locator('#btnChoose').isVisible()).toBe(false);
    expect(await page.page.locator('#btnDelete').isVisible()).toBe(true);
    await page.page.locator('#btnDelete').click();
    expect((await page.opsNamed('delArticle'))[0].hasArg).toBe(false);
    // The second delete button belongs to the square picture, so its id 22 ends up in delArr and
    // the wide picture is the one left to send.
    await page.page.locator('.tile-delete').nth(1).click();
    await click(page, '#btnSave');
    expect((await lastSave(page)).json()).toEqual({
      articleId: '',
      delArr: '22',
      pictureList: [base + 'images/t/wide.png@300w'],
      location: { longitude: '135.7727', locationName: '伏见稻荷大社', latitude: 34.9671 },
      endTime: '2024-04-03 07:40:00',
      description: '伏见稻荷',
      tag: 'record_add',
    });
    // Without pictures the record still opens.
    await page.callWith('BindEditRecord', { images: null, endTime: null });
    expect(page.errors).toEqual([]);
  });

  it('a stored id removed twice (the same picture in two tiles) is sent once', async () => {
    const page = await openRecord();
    const picture = { id: 22, path: '../images/t/square.png' };
    // The spread makes a second object with the same id, so the page gets two separate entries.
    // Their removal must give "22" and not "22,22".
    await page.callWith('BindEditRecord', { images: [picture, { ...picture }], endTime: '2024-04-03 07:40' });
    await expect.poll(async () => (await tiles(page)).length).toBe(3);
    await page.page.locator('.tile-delete').first().click();
    await page.page.locator('.tile-delete').first().click();
    await click(page, '#btnSave');
    expect((await lastSave(page)).json().delArr).toBe('22');
  });
});

// --- travel_create ------------------------------------------------------------------------------

const openTravel = (device: Device) =>
  shell.open('travel_create', { device, files, startUp: { user: { id: 1 } } });
const dialog = (page: ShellPage) => page.page.locator('#DialogMes').textContent();

describe('travel_create', () => {
  it('runs the five checks in order, then sends the form and covers the page', async () => {
    const page = await openTravel('android');
    // Each step is an action and the message the next save must show, with null for a save that
    // goes through. The steps build on each other: each supplies what the message before it asked
    // for, so their order cannot be changed.
    const steps: Array<[() => Promise<unknown>, string | null]> = [
      [async () => undefined, '请输入游记名称'],
      [() => page.page.locator('#txtTitle').fill('  '), '请选择出发时间'],
      [() => page.callWith('setStartTime', { startdate: '2015-05-10' }), '请选择结束时间'],
      [() => page.callWith('setEndTime', { enddate: '2015-5-9' }), '请设置封面'],
      [() => page.callWith('setCover', { coverUrl: '../images/t/wide.png' }), '开始时间不能大于结束时间'],
      [() => page.callWith('setStartTime', { startdate: '2015-5-9' }), null],
    ];
    // The fifth message depends on comparing real dates. Start 2015-05-10 is later than end
    // 2015-5-9, but as text it sorts before it ("0" comes before "5"), so a text comparison would
    // let the save through. The last step sets both to the same day, which is allowed.
    for (const [step, message] of steps) {
      await step();
      await click(page, '#btnSave');
      if (message) expect(await dialog(page)).toBe(message);
    }
    const sent = (await page.opsNamed('onSave')).map((op) => op.json());
    // Six saves were tried and one was sent, so none of the five failed checks let an onSave out.
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0])).toEqual(['title', 'content', 'startTime', 'endTime', 'url', 'type', 'tag']);
    // The title of two spaces passes the check and is sent untrimmed. The dates go out as they
    // were given, without zeros filled in.
    expect(sent[0]).toEqual({
      title: '  ',
      content: '',
      startTime: '2015-5-9',
      endTime: '2015-5-9',
      url: '../images/t/wide.png',
      type: 'ARTICLE_T_001',
      tag: 'travel_create',
    });
    expect(await page.page.locator('.page-loading').count()).toBe(1);
  });

  it('edit mode sends the stored cover while its copy is awaited, then the local copy', async () => {
    const page = await openTravel('iphone');
    const stored = 'http://127.0.0.1:8082/pics/kansai_cover_1500x1000.jpg';
    await page.callWith('BindTravelInfo', {
      data: {
        title: '关西',
        content: '前言',
        picPath: stored,
        startTime: '2024-04-02 09:20:00',
        endTime: '2024-04-06 16:40:00',
      },
    });
    // This save comes before the shell has delivered a local copy, so it has to use the stored
    // address. The dates lose their time of day: 2024-04-02 09:20:00 becomes 2024-04-02.
    await click(page, '#btnSave');
    await page.waitForOp('onSave');
    expect((await lastSave(page)).json()).toMatchObject({
      url: stored,
      startTime: '2024-04-02',
      endTime: '2024-04-06',
    });
    // The page asked the shell for the cover through onLoadWebViewImages. The test takes the file
    // name from that request and answers with a local address ending in the same name.
    const [request] = (await page.opsNamed('onLoadWebViewImages')).map((op) => op.json().imagelist[0]);
    const local = shell.distUrl() + 'images/t/' + request.split('/').pop();
    await page.callWith('replaceWebViewImage', { localUrl: local });
    await click(page, '#btnSave');
    // Waits for the second save before reading the last one; otherwise lastSave could still return
    // the first, with the stored address.
    await expect.poll(async () => (await page.opsNamed('onSave')).length).toBe(2);
    expect((await lastSave(page)).json().url).toBe(local);
    // Without dates the default labels stay.
    await page.callWith('BindTravelInfo', { data: { title: 'x', picPath: 'local/cover.jpg' } });
    expect(await page.page.locator('#lblStartDate').textContent()).toBe('出发时间');
  });

  it('a note push without its note fails and changes nothing; a picker answer without a date chooses none', async () => {
    const page = await openTravel('android');
    await page.page.locator('#txtTitle').fill('关西');
    // An answer without a date counts as handled and returns success, but the start date stays
    // unset, as the next save's message shows.
    expect(await page.callWith('setStartTime', {})).toBe('success');
    await click(page, '#btnSave');
    expect(await dialog(page)).toBe('请选择出发时间');
    await page.callWith('setStartTime', { startdate: '2015-05-09' });
    // An empty answer must not clear the date chosen just before. The save below complains about
    // the end date and no longer about the start, so 2015-05-09 still stands. A single space
    // counts as no date too.
    await page.callWith('setStartTime', { startdate: '' });
    await page.callWith('setEndTime', { enddate: ' ' });
    await click(page, '#btnSave');
    expect(await dialog(page)).toBe('请选择结束时间');
    await page.callWith('setEndTime', { enddate: '2015-05-10' });
    // The note has to be an object under data. A missing one, null, a string and an array must
    // each give something other than success.
    for (const push of [{}, { data: null }, { data: '关西' }, { data: [{ title: 'x' }] }]) {
      expect(await page.callWith('BindTravelInfo', push)).not.toBe('success');
    }
    expect(await page.page.locator('#txtTitle').inputValue()).toBe('关西');
    expect(await page.page.locator('#lblStartDate').textContent()).toBe('2015-05-09');
    await click(page, '#btnSave');
    // The checks run in a fixed order, so reaching the cover message proves that title, start and
    // end date all survived the rejected pushes.
    expect(await dialog(page)).toBe('请设置封面');
    expect(await page.opsNamed('onSave')).toEqual([]);
  });

  it('iPhone shows the mask for a date pick and asks to close the picker 100 ms after a mask tap; Android never', async () => {
    const iphone = await openTravel('iphone');
    await iphone.page.locator('#startField').click();
    await iphone.waitForOp('onSelectStartTime');
    expect((await iphone.opsNamed('onSelectStartTime'))[0].json()).toEqual({
      callback: 'setStartTime',
      tag: 'travel_create',
    });
    expect(await iphone.page.locator('#dateMask').isVisible()).toBe(true);
    // Still shown right after the tap (checked in the same task), gone 100 ms later.
    const shownAfterTap = await iphone.page.evaluate(() => {
      // Click and check share one evaluate call, so the delayed hiding cannot run in between and
      // the mask must still be shown.
      document.getElementById('dateMask')!.click();
      return !document.getElementById('dateMask')!.classList.contains('hidden');
    });
    expect(shownAfterTap).toBe(true);
    await iphone.waitForOp('resignDatePicker');
    // Compares the raw argument text: the operation carries an empty object, not a missing
    // argument.
    expect((await iphone.opsNamed('resignDatePicker'))[0].arg).toBe('{}');
    await expect.poll(() => iphone.page.locator('#dateMask').isVisible()).toBe(false);

    const android = await openTravel('android');
    await android.page.locator('#endField').click();
    expect((await android.opsNamed('onSelectEndTime'))[0].json()).toEqual({
      callback: 'setEndTime',
      tag: 'travel_create',
    });
    // The request for the date goes out on Android as well, but neither the mask nor the foot
    // strip appears.
    expect(await android.page.locator('#dateMask').isVisible()).toBe(false);
    expect(await android.page.locator('#footStrip').isVisible()).toBe(false);
  });
});

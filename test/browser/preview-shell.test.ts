// The preview shell page: its screen list, the start-up it plays, its log, picture downloads and
// the push panel, driven as a person would in a desktop browser.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { DIST_DIR, USER_AGENTS, launchChromium } from './harness';
import { startPreview, withAgent, type Preview } from '../../preview/preview';
import { FIXTURES_DIR } from '../../preview/fixtures';

/**
 * Opens the preview's shell page in Chromium and checks it from two sides: the shell around the
 * phone through `page`, and the app page inside the phone through its frame. The address fragment,
 * such as `#widget/android`, chooses the screen and the device. Most tests share this one preview
 * and browser but open and close a page of their own, while tests that need other fixtures or a
 * taken port start a second preview. The names in the shell's log serve as the signal that a step
 * has happened, so tests poll them before they touch the frame.
 */
let preview: Preview;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system choose a free port for each service, so the addresses differ from run
  // to run and have to be read from `preview`, as in `preview.pictureHost.url`.
  [preview, browser] = await Promise.all([
    startPreview({ port: 0, appServerPort: 0, picturePort: 0, withoutPlaceProxy: true }),
    launchChromium(),
  ]);
});
// Both variables are assigned together, after both promises have resolved. When either start fails
// they are still undefined, and `?.` keeps this clean-up from adding an error of its own.
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

/**
 * `hash` is appended as it stands and so has to bring its own `#`. Each call gets a separate
 * browser context, so storage and the user agent do not carry over between tests. The caller
 * closes the page.
 */
async function openShell(hash = '', userAgent?: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, userAgent });
  await page.goto(preview.url + hash);
  return page;
}

/**
 * Reads the log as it is at this moment, without waiting, and gives an empty list when there are
 * no entries yet. That is why callers wrap it in `expect.poll` unless an earlier poll has already
 * shown that the entries are there.
 */
const logNames = (page: Page) => page.locator('#log .entry-name').allTextContents();

/** A preview of its own over another fixtures folder. */
const ownPreview = (fixturesDir: string) =>
  startPreview({ port: 0, appServerPort: 0, picturePort: 0, withoutPlaceProxy: true, fixturesDir });

/** A copy of the fixtures folder, changed by `edit` (fixtures by page). */
function copyFixtures(edit: (all: Record<string, Record<string, unknown>>) => void): string {
  // Each call makes a new folder, so a changed fixture never touches the real ones. The caller has
  // to delete the folder.
  const dir = mkdtempSync(join(tmpdir(), 'preview-fixtures-'));
  const all: Record<string, Record<string, unknown>> = {};
  // The last five characters are `.json`, so `widget.json` is stored under the key `widget`, and
  // the same ending is added again on writing.
  for (const name of readdirSync(FIXTURES_DIR).filter((file) => file.endsWith('.json')))
    all[name.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8'));
  // `edit` changes the object in place and its return value is ignored. A key it adds becomes a
  // new file, and a key it deletes leaves none.
  edit(all);
  for (const [page, value] of Object.entries(all))
    writeFileSync(join(dir, page + '.json'), JSON.stringify(value));
  return dir;
}

/**
 * Waits until a frame has the address of the wanted screen, not until that page has finished its
 * start-up; callers poll the log for that. The `/html/` before the name makes the match exact, so
 * `map` does not find a page whose name just ends in `map`.
 */
async function screenFrame(page: Page, name: string): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((frame) => frame.url().endsWith(`/html/${name}.html`)))
    .toBe(true);
  return page.frames().find((frame) => frame.url().endsWith(`/html/${name}.html`))!;
}

describe('preview shell', () => {
  it('lists the built screens with their titles and plays the start-up of error_page', async () => {
    const page = await openShell('#error_page/android');
    // Reading all texts does not wait, so the list has to be filled first. More than four means at
    // least five, the number of names looked for next.
    await expect.poll(() => page.locator('.screen').count()).toBeGreaterThan(4);
    const listed = await page.locator('.screen .screen-page').allTextContents();
    expect(listed).toEqual(
      expect.arrayContaining(['error_page', 'homepage', 'hot_banner', 'test', 'widget']),
    );
    expect(await page.locator('.screen-on .screen-title').textContent()).toBe('错误页');

    // `arrayContaining` ignores order and extra entries, which suits waiting. The exact order is
    // checked afterwards on a list without the entries that begin with `打开` or `未登录`.
    await expect
      .poll(() => logNames(page))
      .toEqual(expect.arrayContaining(['fireWebViewReady', 'displayUnLoginError']));
    const names = await logNames(page);
    // Signed out in its fixture: onWebViewReady, then fireWebViewReady and the screen's data, no UserInfo.
    expect(names.filter((name) => !name.startsWith('打开') && !name.startsWith('未登录'))).toEqual([
      'onWebViewReady',
      'fireWebViewReady',
      'displayUnLoginError',
    ]);
    const frame = await screenFrame(page, 'error_page');
    expect(await frame.locator('.error-msg a').textContent()).toBe('前往登录！');
    expect(await frame.evaluate(() => jsbridge.deviceType)).toBe('Android');
    await page.close();
  });

  it('logs what the page sends, on iPhone through its ios:// addresses', async () => {
    const page = await openShell('#error_page/iphone');
    const frame = await screenFrame(page, 'error_page');
    // The start-up's data has to have reached the page before its link is clicked.
    await expect.poll(() => logNames(page)).toContain('displayUnLoginError');
    expect(await frame.evaluate(() => jsbridge.deviceType)).toBe('Iphone');
    await frame.locator('.error-msg a').click();
    await expect.poll(() => logNames(page)).toContain('toLogin');
    const entry = page.locator('#log .entry-op', { hasText: 'toLogin' });
    expect(await entry.locator('.entry-via').textContent()).toBe('ios://');
    // The frame stayed on the page: the shell keeps it where it is.
    expect(frame.url()).toMatch(/\/html\/error_page\.html$/);
    await page.close();
  });

  it('signs the fixture user in and pushes a sample by hand', async () => {
    const page = await openShell('#homepage/iphone');
    const frame = await screenFrame(page, 'homepage');
    await expect.poll(() => logNames(page)).toContain('tips');
    expect(await frame.evaluate(() => (window.UserInfo as { nickName?: string } | undefined)?.nickName)).toBe(
      '行者阿舟',
    );
    // The alert the iPhone page raised shows in the log instead of a blocking box.
    await expect.poll(() => page.locator('#log .entry-alert').count()).toBe(1);

    // The source chooses whose samples are offered and the choice fills in the entry name, but the
    // target remains the screen that is open. A sample of `error_page` therefore goes to
    // `homepage` and is answered with `invalid`.
    await page.click('[data-tab=push]');
    await page.selectOption('#pushSource', 'error_page');
    await page.selectOption('#pushChoice', { label: '样例「网络错误」：showErrorMsg' });
    expect(await page.inputValue('#pushEntry')).toBe('showErrorMsg');
    // Pushed into this screen, which has no such entry point.
    await page.click('#pushSend');
    expect(await page.textContent('#pushAnswer')).toBe('回答：invalid');
    await page.fill('#pushEntry', 'tips');
    // The entry point exists this time, but the text cannot be parsed as JSON. The page itself
    // shows the error, so it is looked for in the frame and not in the shell.
    await page.fill('#pushText', '{ broken');
    await page.click('#pushSend');
    expect(await frame.locator('.callJs-error').count()).toBe(1);
    await page.close();
  });

  // `as const` keeps the device names as literal types, so `device` can index `USER_AGENTS` below.
  it.each([
    ['android', 'Android'],
    ['iphone', 'Iphone'],
    ['pc', 'Pc'],
  ] as const)(
    'opens the %s build with its own user agent, whatever browser shows the shell',
    async (device, type) => {
      // Desktop Safari's agent names neither Chrome nor Firefox: the page would take it for Android.
      const safari =
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
      const page = await openShell(`#widget/${device}`, safari);
      const frame = await screenFrame(page, 'widget');
      await expect.poll(() => logNames(page)).toContain('fireWebViewReady');
      // Both values are read inside the frame. The shell's window runs with the Safari agent, so
      // getting the device's agent here shows that the frame does not inherit it.
      expect(await frame.evaluate(() => [navigator.userAgent, jsbridge.deviceType])).toEqual([
        USER_AGENTS[device],
        type,
      ]);
      await page.close();
    },
  );

  it('shows the placeholder from the app folder while an iPhone picture waits', async () => {
    const page = await openShell('#widget/iphone');
    const frame = await screenFrame(page, 'widget');
    await expect.poll(() => logNames(page)).toContain('fireWebViewReady');
    const address = preview.pictureHost.url + 'pics/lijiang_oldtown.jpg';
    // The shell's answer comes after its progress reports; the placeholder has loaded well before.
    const waiting = await frame.evaluate(
      (src) =>
        new Promise<{ src: string | null; loaded: boolean; waiting: boolean }>((done) => {
          // The picture has its address in `app-src` and no `src`, so the browser does not fetch
          // it by itself; `nativeLoadImage` has to find it and ask the shell.
          document.body.insertAdjacentHTML(
            'afterbegin',
            `<img id="p" app-src="${src}" style="width:160px;height:120px">`,
          );
          nativeLoadImage();
          const img = document.getElementById('p') as HTMLImageElement;
          const report = () =>
            done({
              src: img.getAttribute('src'),
              loaded: img.naturalWidth > 0,
              waiting: img.classList.contains('onloadimg'),
            });
          // The placeholder may already be loaded, and then no further load event would come and
          // the promise would stay open. Reporting on an error as well makes a missing placeholder
          // show as `loaded: false` instead of a timeout.
          if (img.complete) report();
          else img.onload = img.onerror = report;
        }),
      address,
    );
    expect(waiting).toEqual({ src: 'images/space.png', loaded: true, waiting: true });
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('p')!.getAttribute('src')))
      .toMatch(/\/local\/lijiang_oldtown\.jpg@\d+w$/);
    await page.close();
  });

  it('answers picture downloads with progress and a local copy of the same last segment', async () => {
    const page = await openShell('#widget/android');
    const frame = await screenFrame(page, 'widget');
    await expect.poll(() => logNames(page)).toContain('fireWebViewReady');
    const address = preview.pictureHost.url + 'pics/lijiang_oldtown.jpg';
    await frame.evaluate((src) => {
      document.body.insertAdjacentHTML(
        'afterbegin',
        `<img id="p" app-src="${src}" style="width:160px;height:120px">`,
      );
      nativeLoadImage();
    }, address);
    await expect
      .poll(() => frame.evaluate(() => document.getElementById('p')!.getAttribute('src')))
      .toMatch(/\/local\//);
    // The address changes before the new picture has loaded, so its width is read after loading.
    // Otherwise `naturalWidth` could be read too early.
    const picture = await frame.evaluate(() => {
      const img = document.getElementById('p') as HTMLImageElement;
      return new Promise<{ src: string; width: number; waiting: boolean }>((done) => {
        const report = () =>
          done({ src: img.src, width: img.naturalWidth, waiting: img.classList.contains('onloadimg') });
        if (img.complete) report();
        else img.onload = report;
      });
    });
    // The picture is 160 CSS pixels wide and is asked for at two device pixels each: 160 × 2 =
    // 320. The same number has to appear in the file name and as the real width of the copy.
    expect(picture).toEqual({
      src: preview.distUrl + 'local/lijiang_oldtown.jpg@320w',
      width: 320,
      waiting: false,
    });
    expect(await logNames(page)).toEqual(expect.arrayContaining(['onLoadWebViewImages', '图片下载完成 1/1']));
    // Progress reports and swaps are kept in the log, shown on demand.
    await page.check('#showQuiet');
    const quiet = await logNames(page);
    // A lower bound is enough, as the exact number of progress reports is not part of what is
    // checked.
    expect(quiet.filter((name) => name === 'updataDownloadImagesProgress').length).toBeGreaterThanOrEqual(3);
    expect(quiet).toContain('replaceWebViewImage');
    await page.close();
  });
});

describe('the shell’s side after start-up', () => {
  it('shows showText messages as the shell’s toast over the phone, beside the log entry', async () => {
    const page = await openShell('#map_member_android/android');
    await screenFrame(page, 'map_member_android');
    await expect.poll(() => logNames(page)).toContain('BindData');
    await page.click('[data-tab=push]');
    await page.selectOption('#pushChoice', { label: '样例「空列表」：BindData' });
    await page.click('#pushSend');
    // The class `toast-on` is part of the selector, so an element that is present but not switched
    // on does not match.
    await expect.poll(() => page.locator('#toast.toast-on').textContent()).toBe('暂无ta的位置信息');
    expect(await page.locator('#toast').getAttribute('data-kind')).toBe('showText');
    // The toast lies over the phone's screen.
    const [toast, screen] = await Promise.all([
      page.locator('#toast').boundingBox(),
      page.locator('#viewport').boundingBox(),
    ]);
    expect(toast!.y).toBeGreaterThan(screen!.y);
    expect(toast!.y + toast!.height).toBeLessThan(screen!.y + screen!.height);
    expect(await logNames(page)).toContain('showText');
    await page.close();
  });

  it('gives a page that asks the browser the fixture’s position, so test shows its alert', async () => {
    const page = await openShell('#test/android');
    // `<br>` is matched as characters: the text content contains it literally, so the toast shows
    // the message as plain text and does not turn it into a line break.
    await expect
      .poll(() => page.locator('#toast.toast-on').textContent())
      .toMatch(/^纬度: [\d.]+<br>经度: [\d.]+$/);
    expect((await logNames(page)).some((name) => name.startsWith('页面向浏览器要位置'))).toBe(true);
    await page.close();
  });

  it('answers 删除 with the shorter list, or holds the answer, or drops it, as the push panel says', async () => {
    const page = await openShell('#user_downloadSuccess/android');
    const frame = await screenFrame(page, 'user_downloadSuccess');
    // The number of cards is the measure for all three modes: 4 falls to 3 when the answer is
    // played, stays 3 while the next one is held, falls to 2 once it is sent, and stays 2 when the
    // last one is dropped.
    const cards = () => frame.locator('.download-card').count();
    await expect.poll(cards).toBe(4);
    await frame.locator('.download-delete').first().click();
    await expect.poll(cards).toBe(3);
    const answer = page.locator('#log .entry-call', { hasText: '回答 deleteArticle' });
    expect(await answer.locator('.entry-name').textContent()).toBe('BindData');

    await page.click('[data-tab=push]');
    await page.selectOption('#answerMode', 'hold');
    await frame.locator('.download-delete').first().click();
    // The held entry has to be there before the cards are counted. Without this wait, an unchanged
    // count could simply mean that the tap had not been handled yet.
    await expect.poll(() => page.locator('#heldList .held').count()).toBe(1);
    expect(await cards()).toBe(3);
    await page.click('#heldList .held button:text("送出")');
    await expect.poll(cards).toBe(2);
    expect(await page.locator('#heldList .held').count()).toBe(0);

    await page.selectOption('#answerMode', 'drop');
    await frame.locator('.download-delete').first().click();
    // A dropped answer is dropped as it is planned: nothing is left to come.
    await expect.poll(() => logNames(page)).toContain('回答已丢弃：BindData（deleteArticle）');
    expect(await cards()).toBe(2);
    await page.close();
  });

  it('shows a failing answer as a red log entry and goes on', async () => {
    // The answer names a computing function that does not exist, so it fails when the deletion
    // asks for it and not at start-up, where the four cards still appear.
    const fixtures = copyFixtures((all) => {
      all.user_downloadSuccess.answers = { deleteArticle: { compute: 'noSuchAnswer' } };
    });
    const own = await ownPreview(fixtures);
    try {
      // `openShell` goes to the shared preview, so the page is opened by hand to reach `own`.
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.goto(own.url + '#user_downloadSuccess/android');
      const frame = await screenFrame(page, 'user_downloadSuccess');
      await expect.poll(() => frame.locator('.download-card').count()).toBe(4);
      await frame.locator('.download-delete').first().click();
      const failure = page.locator('#log .entry-error', { hasText: '回答出错' });
      await expect.poll(() => failure.count()).toBe(1);
      expect(await failure.textContent()).toContain('没有导出 noSuchAnswer');
      // The preview still plays: the screen takes the next push.
      await frame.locator('.download-card').first().click();
      await expect.poll(() => logNames(page)).toContain('travelNotes');
      await page.close();
    } finally {
      // The preview is closed before its folder is deleted, because it reads the fixtures while
      // answering requests. `finally` makes both happen after a failed expectation too.
      await own.close();
      rmSync(fixtures, { recursive: true, force: true });
    }
  });

  it('follows the newest log entry with 自动滚动, also on returning to the log', async () => {
    const page = await openShell('#record_detail_IOS/iphone');
    await expect.poll(() => logNames(page)).toContain('setJourneyWindowPosition');
    await page.click('[data-tab=push]');
    const frame = await screenFrame(page, 'record_detail_IOS');
    // Scrolling the iPhone page makes new log entries while the push panel is in front, so the log
    // has to catch up when its tab is opened again.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await expect.poll(() => logNames(page)).toContain('setDays');
    await page.click('[data-tab=log]');
    // The distance to the end may be a fraction of a pixel, so less than 2 counts as the bottom.
    const atBottom = () =>
      page.locator('#log').evaluate((log) => log.scrollHeight - log.clientHeight - log.scrollTop < 2);
    await expect.poll(atBottom).toBe(true);
    // A log short enough to fit has a distance of 0 and would pass the check above without
    // scrolling at all, so it has to be taller than its box.
    expect(await page.locator('#log').evaluate((log) => log.scrollHeight > log.clientHeight)).toBe(true);
    await page.close();
  });

  it('filters the screen list by page name, title and area', async () => {
    const page = await openShell('#widget/android');
    await expect.poll(() => page.locator('.screen').count()).toBeGreaterThan(4);
    const shown = async (text: string) => {
      await page.fill('#filter', text);
      return page.locator('.screen .screen-page').allTextContents();
    };
    // The page names contain no Chinese text, so a match for `地图` has to come from the title or
    // the area. This line also keeps the next one meaningful, since `every` is true for an empty
    // list.
    expect(await shown('地图')).toEqual(expect.arrayContaining(['map_member_android', 'show_local_android']));
    // The maps' area, and team screens whose title names a map.
    expect(
      (await shown('地图')).every((name) => /^(map_|navigation|show_local|journey|team_\w*map)/.test(name)),
    ).toBe(true);
    expect(await shown('我的下载')).toEqual(['user_downloadSuccess']);
    expect(await shown('hot_ban')).toEqual(['hot_banner']);
    await page.close();
  });

  it.each([
    [1280, 720],
    [1024, 768],
    [1440, 900],
  ])('fits a %i×%i window: the whole phone and both panels show', async (width, height) => {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(preview.url + '#record_detail_IOS/iphone');
    await screenFrame(page, 'record_detail_IOS');
    await expect.poll(() => logNames(page)).toContain('setSource');
    // The phone is scaled to the window and its box can end on a fraction of a pixel, so half a
    // pixel is allowed at the right and bottom edges.
    const inside = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!;
      return (
        box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5
      );
    };
    expect(await inside('#phone')).toBe(true);
    expect(await inside('#caption')).toBe(true);
    expect(await inside('.panel')).toBe(true);
    expect(await inside('.screens')).toBe(true);
    // The screen inside keeps its own size: it lays out at 375 pixels whatever the scale.
    const frame = await screenFrame(page, 'record_detail_IOS');
    // The height is what remains of 812 under a title bar: 812 − 30 − 45 − 22 = 715. It has to be
    // the same in all three windows.
    expect(await frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 715]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    const shot = await page.screenshot();
    expect(shot.length).toBeGreaterThan(10_000);
    // With `PREVIEW_SHOTS` set to an existing folder, each window size leaves its picture there,
    // for example `preview-1280x720.png`.
    if (process.env.PREVIEW_SHOTS)
      writeFileSync(join(process.env.PREVIEW_SHOTS, `preview-${width}x${height}.png`), shot);
    await page.close();
  });
});

describe('preview services', () => {
  it('answers the app server from the fixtures as they are at the moment of the request', async () => {
    // The folder starts empty and receives a single fixture. Its title is used for both the screen
    // and the activity, so one rewrite shows up in the app server's answer and in the screen list.
    const fixtures = mkdtempSync(join(tmpdir(), 'preview-fixtures-'));
    const write = (title: string) =>
      writeFileSync(
        join(fixtures, 'widget.json'),
        JSON.stringify({
          title,
          devices: ['android'],
          startup: [],
          appServer: { 'data/activity': { result: 0, errorReason: '', data: [{ id: 1, title }] } },
        }),
      );
    write('活动一');
    const own = await ownPreview(fixtures);
    try {
      const ask = async () =>
        (await fetch(own.appServer.url + 'data/activity?userid=1&__callback=callback1')).text();
      // The answer is a script that calls the function named in `__callback`, so the whole text is
      // compared, including the call around the JSON.
      expect(await ask()).toBe(
        'callback1({"result":0,"errorReason":"","data":[{"id":1,"title":"活动一"}]});',
      );
      // The file is rewritten while the preview is running. A copy kept from the start would still
      // answer `活动一`.
      write('活动二');
      expect(await ask()).toContain('活动二');
      const screens = (await (await fetch(own.distUrl + '__preview/api/screens')).json()) as Array<{
        page: string;
        title: string;
      }>;
      expect(screens.find((screen) => screen.page === 'widget')?.title).toBe('活动二');
    } finally {
      await own.close();
      rmSync(fixtures, { recursive: true, force: true });
    }
  });

  it('moves a service whose port is taken and points the pages it serves there, leaving dist/ as built', async () => {
    // This server exists to occupy a port. Listening on 0 finds a free one, which is then handed
    // to the preview as its picture port while it is still in use.
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', () => done()));
    const taken = (blocker.address() as AddressInfo).port;
    const own = await startPreview({
      port: 0,
      appServerPort: 0,
      picturePort: taken,
      withoutPlaceProxy: true,
    });
    try {
      expect(own.pictureHost.port).not.toBe(taken);
      const served = await (await fetch(own.distUrl + 'script/settings.js')).text();
      // The settings script writes to `window`, so it is run as a function whose parameter of that
      // name is an empty object. The values can then be read in Node without a browser.
      const settings = new Function('window', served + '; return window.appSettings;')({}) as Record<
        string,
        string
      >;
      expect(settings.imageHost).toBe(own.pictureHost.url);
      expect(settings.appServer).toBe(own.appServer.url);
      // The built file still names the default port 8082, so the new addresses were put in while
      // serving and not written to the folder.
      expect(readFileSync(join(DIST_DIR, 'script/settings.js'), 'utf8')).toContain(
        '"imageHost": "http://127.0.0.1:8082/"',
      );
      // The fixtures' picture addresses follow the picture host.
      const data = await (await fetch(own.distUrl + '__preview/api/screens/user_downloadSuccess')).text();
      expect(data).not.toContain('127.0.0.1:8082');
      expect(data).toContain(own.pictureHost.url + 'pics/');
      const picture = await fetch(own.pictureHost.url + 'pics/kansai_cover_1500x1000.jpg@100w');
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
    } finally {
      await own.close();
      blocker.close();
    }
  });

  it('puts its agent in front of the page only when serving, never into dist/', async () => {
    const served = await (await fetch(preview.distUrl + 'html/widget.html')).text();
    expect(served).toMatch(/<head>\s*<script src="\/__preview\/agent.js"><\/script>/);
    // Without a `<head>` to follow, the script goes to the very front of the text.
    expect(withAgent('<p>no head</p>')).toBe('<script src="/__preview/agent.js"></script><p>no head</p>');
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) =>
        statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)],
      );
    // Pictures and other binary files are left out, as they are read as text below. The comparison
    // is with an empty list and not a count, so a failure names the files concerned.
    const shipped = files(DIST_DIR).filter((file) => /\.(html|js|css)$/.test(file));
    expect(shipped.filter((file) => /__preview|__quillwayPreview/.test(readFileSync(file, 'utf8')))).toEqual(
      [],
    );
  });
});

describe('the phone the preview shows', () => {
  it.each(['android', 'iphone'] as const)(
    'gives the %s page the phone’s screen from its first script on, and asks pictures at its width',
    async (device) => {
      // The host window is 1440 wide at one device pixel per CSS pixel.
      const page = await openShell(`#user_myAttention/${device}`);
      const frame = await screenFrame(page, 'user_myAttention');
      await expect.poll(() => logNames(page)).toContain('onLoadWebViewImages');
      const seen = await frame.evaluate(() => ({
        width: screen.width,
        availWidth: screen.availWidth,
        height: screen.height,
        ratio: devicePixelRatio,
        orientation: screen.orientation.type,
        frameWidth: innerWidth,
        // Sized from screen.width when the first list came: 0.9 × width / 1.8.
        card: (document.querySelector('.note-card-cover') as HTMLElement).style.height,
      }));
      // With a screen width of 375 the cover is 0.9 × 375 = 337.5 wide and 337.5 / 1.8 = 187.5
      // high. A width taken from the 1440 pixel window would give 720.
      expect(seen).toEqual({
        width: 375,
        availWidth: 375,
        height: 812,
        ratio: 3,
        orientation: 'portrait-primary',
        frameWidth: 375,
        card: '187.5px',
      });
      // The shell's copies of the pictures come back in place, named with the asked width.
      const widthsShown = () =>
        frame.evaluate(() =>
          Array.from(document.images)
            .map((img) => /\/local\/.*@(\d+)w$/.exec(img.getAttribute('src') || ''))
            .filter((match) => match !== null)
            .map((match) => Number(match![1])),
        );
      await expect.poll(async () => (await widthsShown()).length).toBeGreaterThan(0);
      const widths = await widthsShown();
      expect(widths.length).toBeGreaterThan(0);
      // A cover spans the phone's width at two device pixels per CSS pixel, never the computer's.
      expect(Math.max(...widths)).toBe(750);
      await page.close();
    },
  );

  it.each([
    ['navigationMap_android', 'android'],
    ['team_addLocal_android', 'android'],
    ['team_addTeamMes_android', 'android'],
    ['map_place_info_ios', 'iphone'],
  ])(
    'shows %s, which draws its own title bar, under no bar of the shell and with its room',
    async (name, device) => {
      const page = await openShell(`#${name}/${device}`);
      const frame = await screenFrame(page, name);
      expect(await page.locator('.nav-bar').isVisible()).toBe(false);
      // This is 760, which is 45 more than a page gets under the shell's title bar: the room of
      // the bar goes to the page.
      expect(await frame.evaluate(() => innerHeight)).toBe(812 - 30 - 22);
      await page.close();
    },
  );

  it('shows the shell’s title bar over a page that has none of its own', async () => {
    const page = await openShell('#user_phoneHelp/iphone');
    const frame = await screenFrame(page, 'user_phoneHelp');
    expect(await page.locator('.nav-bar').isVisible()).toBe(true);
    expect(await page.locator('#navTitle').textContent()).toBe('全球领馆及救援电话');
    // This is 715, since 45 pixels go to the title bar that the pages above do without.
    expect(await frame.evaluate(() => innerHeight)).toBe(812 - 30 - 45 - 22);
    // It starts with the country the shell names, not an empty screen.
    await expect.poll(() => frame.locator('#country').textContent()).toMatch(/^日本\s+Japan$/);
    await page.close();
  });

  it('serves the runtime’s own pictures of the iPhone build from the app folder', async () => {
    const page = await openShell('#widget/iphone');
    const frame = await screenFrame(page, 'widget');
    await expect.poll(() => logNames(page)).toContain('fireWebViewReady');
    // Two pictures are produced: the dialog brings its close button, and an image with an address
    // that does not exist gives `imgError` something to replace.
    await frame.evaluate(() => {
      widget.showUserDialog('用户协议');
      document.body.insertAdjacentHTML('beforeend', '<img id="lost" src="../images/none-such.png">');
      widget.imgError();
    });
    const shown = (selector: string) =>
      frame.evaluate((s) => {
        const img = document.querySelector(s) as HTMLImageElement;
        // `complete` is also true for a picture that failed to load, so the natural width has to
        // be above 0 as well.
        return [img.getAttribute('src'), img.complete && img.naturalWidth > 0];
      }, selector);
    await expect.poll(() => shown('.divUserAgreement .close')).toEqual(['images/dialog/close.png', true]);
    await expect.poll(() => shown('#lost')).toEqual(['images/loadingimg.png', true]);
    await page.close();
  });
});

describe('the preview’s list and answers', () => {
  it('says when the filter matches nothing, and counts what it shows', async () => {
    const page = await openShell('#error_page/android');
    await expect.poll(() => page.locator('.screen').count()).toBeGreaterThan(4);
    // The full count is taken before filtering, because the label shows it beside the number of
    // matches, as in `0 / all`.
    const all = await page.locator('.screen').count();
    await page.fill('#filter', '没有这种屏幕');
    expect(await page.locator('.screen').count()).toBe(0);
    expect(await page.locator('.screens-none').textContent()).toBe(
      '没有屏幕的名字、标题或分区含有“没有这种屏幕”',
    );
    expect(await page.textContent('#screenCount')).toBe(`0 / ${all} 个屏幕`);
    await page.fill('#filter', 'team_add');
    const shown = await page.locator('.screen').count();
    expect(shown).toBeGreaterThan(0);
    expect(await page.textContent('#screenCount')).toBe(`${shown} / ${all} 个屏幕`);
    expect(await page.locator('.screens-none').count()).toBe(0);
    // With an empty filter the label goes back to a single number without the slash.
    await page.fill('#filter', '');
    expect(await page.textContent('#screenCount')).toBe(`${all} 个屏幕`);
    await page.close();
  });

  it('marks the pages that are no screens of the product', async () => {
    const page = await openShell('#error_page/android');
    await expect.poll(() => page.locator('.screen').count()).toBeGreaterThan(4);
    // The marked pages are in the list like the others, so both directions are checked: the five
    // helper pages carry the mark, and the real screen `error_page` does not.
    const marked = await page.locator('.screen-aside .screen-page').allTextContents();
    expect(marked).toEqual(expect.arrayContaining(['test', 'navigation_path', 'map', 'widget', 'homepage']));
    expect(marked).not.toContain('error_page');
    expect(await page.locator('.screen[data-page="map"] .tag-muted').first().getAttribute('title')).toContain(
      '示意页',
    );
    await page.close();
  });

  it('shows the answer mode under the phone and plays answers again on the next screen', async () => {
    const page = await openShell('#user_downloadSuccess/android');
    await screenFrame(page, 'user_downloadSuccess');
    await page.click('[data-tab=push]');
    await page.selectOption('#answerMode', 'hold');
    expect(await page.textContent('#caption')).toContain('原生回答：扣住回答');
    await page.click('.screen[data-page="article_search"]');
    const frame = await screenFrame(page, 'article_search');
    // Choosing another screen puts the mode back to `play`. If `hold` stayed on, the list asked
    // for below would wait in the push panel and the rows would never appear.
    expect(await page.inputValue('#answerMode')).toBe('play');
    expect(await page.textContent('#caption')).not.toContain('原生回答');
    // The travel-notes tab is answered with its list, as the shell does.
    await frame.locator('#liYJ').click();
    await expect.poll(() => frame.locator('#divArticleList .note-row').count()).toBeGreaterThan(0);
    await page.close();
  });
});

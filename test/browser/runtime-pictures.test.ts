// The picture pipeline on the built widget page: image-host pictures go to the shell, wait as
// placeholders with a progress bar, and the shell's local copies are swapped in.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJsonpServer, type JsonpServer } from '../../preview/servers/jsonp-server';
import { useShell, type OpenOptions, type ShellPage } from './harness';

/**
 * Besides opening pages, the shell serves the built files, and the tests use its distUrl as the
 * base for the shell's "local copies".
 */
const shell = useShell();

// Stands in for the image host: the page must never ask it for anything.
let imageHost: JsonpServer;
/**
 * Filled in before the tests run, because the port is known only once the server listens. Markup
 * therefore says HOST and load puts in the real address.
 */
let host: string;
let localPicture: Buffer;
beforeAll(async () => {
  imageHost = await startJsonpServer({ prefix: '/' });
  host = `http://127.0.0.1:${imageHost.port}`;
  // A real PNG, so that the browser can decode it and fire its load event. Its width of 8 px is
  // read back later as proof that the local copy is what shows.
  localPicture = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
});
afterAll(() => imageHost.close());

/**
 * A snapshot of one element. Null means that the attribute is missing, an empty string that no
 * such inline style is set; the expectations rely on that difference.
 */
interface Picture {
  id: string;
  src: string | null;
  background: string;
  appSrc: string | null;
  imgId: string | null;
  waiting: boolean;
  size: string;
  opacity: string;
}

const pictures = (page: ShellPage): Promise<Picture[]> =>
  page.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#pics > *')).map((element) => ({
      id: element.id,
      src: element.getAttribute('src'),
      background: element.style.backgroundImage,
      appSrc: element.getAttribute('app-src'),
      imgId: element.getAttribute('native-img-id'),
      waiting: element.classList.contains('onloadimg'),
      size: element.style.backgroundSize,
      opacity: element.style.opacity,
    })),
  );

/**
 * Puts the markup on the page, runs the loader and answers the content of the operations sent so
 * far. On iPhone operations leave on a later timer tick, so the answer may still be empty there
 * and the test has to wait for the operation itself.
 */
const load = async (page: ShellPage, html: string) => {
  // Drops what start-up or an earlier step sent, so that the result belongs to this markup alone.
  await page.clearOps();
  await page.page.evaluate(
    (markup) => {
      // Replacing the former container keeps the ids unique when a page loads markup more than
      // once.
      document.getElementById('pics')?.remove();
      document.body.insertAdjacentHTML('beforeend', `<div id="pics">${markup}</div>`);
      nativeLoadImage();
    },
    html.replace(/HOST/g, host),
  );
  return (await page.opsNamed('onLoadWebViewImages')).map((op) => op.json());
};

/**
 * The options are spread last, so a test can override startUp as well as add its own settings.
 */
const open = (options: OpenOptions = {}) => shell.open('widget', { startUp: true, ...options });

describe('nativeLoadImage', () => {
  it.each([
    [
      'a picture 160 px wide',
      '<img id="p" app-src="HOST/pic/a.jpg" style="width:160px;height:90px">',
      'a.jpg@320w',
    ],
    [
      '"device-width" on a 375 px screen',
      '<img id="p" app-src="HOST/pic/a.jpg" app-src-width="device-width" style="width:50px">',
      'a.jpg@750w',
    ],
    [
      'a numeric app-src-width',
      '<img id="p" app-src="HOST/pic/a.jpg" app-src-width="200" style="width:50px">',
      'a.jpg@400w',
    ],
    [
      'an app-src-width with a unit',
      '<img id="p" app-src="HOST/pic/a.jpg" app-src-width="120px">',
      'a.jpg@240w',
    ],
    [
      'a hidden picture asks for the screen width',
      '<img id="p" app-src="HOST/pic/a.jpg" style="display:none">',
      'a.jpg@750w',
    ],
    [
      'an upper-case extension',
      '<img id="p" app-src="HOST/pic/B_2.JPEG" style="width:100px">',
      'B_2.JPEG@200w',
    ],
  ])('%s', async (_what, html, segment) => {
    const page = await open();
    const scaled = `${host}/pic/${segment}`;
    expect(await load(page, html)).toEqual([{ imagelist: [scaled] }]);
    // Loading takes app-src off and adds an id made from the last part of the address, with the
    // dot and the @ turned into underscores: a.jpg@320w becomes img_a_jpg_320w. That id links
    // later progress reports and swaps to the element.
    expect(await pictures(page)).toEqual([
      {
        id: 'p',
        src: '../images/space.png',
        background: '',
        appSrc: null,
        imgId: 'img_' + segment.replace('.', '_').replace('@', '_'),
        waiting: true,
        size: '',
        opacity: '',
      },
    ]);
  });

  it('a background picture waits with the placeholder as its background', async () => {
    const page = await open();
    expect(
      await load(page, '<div id="p" app-src="HOST/pic/c.png" style="width:100px;height:60px"></div>'),
    ).toEqual([{ imagelist: [`${host}/pic/c.png@200w`] }]);
    // An element that is not an img gets the placeholder as background and no src, so src stays
    // null.
    expect((await pictures(page))[0]).toMatchObject({
      src: null,
      background: 'url("../images/space.png")',
      waiting: true,
    });
  });

  it('on iPhone the placeholder is addressed from images/', async () => {
    const page = await open({ device: 'iphone' });
    await load(page, '<img id="p" app-src="HOST/pic/a.jpg" style="width:160px">');
    // The operation goes through the timed queue on this device, so its arrival is awaited before
    // the page is read.
    await page.waitForOp('onLoadWebViewImages');
    expect((await pictures(page))[0]).toMatchObject({ src: 'images/space.png', imgId: 'img_a_jpg_320w' });
  });

  it('sends every picture of one call in one operation, in page order', async () => {
    const page = await open();
    // The app's own picture and the hyphenated name stand between the others to show that skipped
    // elements neither split the list nor disturb its order.
    const sent = await load(
      page,
      `<img id="one" app-src="HOST/pic/one.jpg" style="width:100px">
       <img id="local" app-src="../images/cover.jpg">
       <img id="two" app-src="HOST/pic/two.png" style="width:50px">
       <img id="dash" app-src="HOST/pic/my-photo.jpg" style="width:50px">
       <img id="three" app-src="HOST/pic/three.gif" app-src-width="device-width">`,
    );
    expect(sent).toEqual([
      { imagelist: [`${host}/pic/one.jpg@200w`, `${host}/pic/two.png@100w`, `${host}/pic/three.gif@750w`] },
    ]);
    // A later call finds nothing left to load and sends nothing.
    await page.clearOps();
    // Waiting pictures have lost their app-src, so a repeated call does not pick them up again.
    await page.page.evaluate(() => nativeLoadImage());
    expect(await page.ops()).toEqual([]);
  });

  // The address alone decides here: a relative path, the text "nocover" anywhere in it, or https
  // keeps a picture out of the pipeline, even when it lies on the image host.
  it.each([
    ['a picture of the app', '<img id="p" app-src="../images/cover.jpg">', '../images/cover.jpg'],
    ['an address holding "nocover"', '<img id="p" app-src="HOST/pic/nocover.jpg">', 'HOST/pic/nocover.jpg'],
    [
      'an https address',
      '<img id="p" app-src="https://127.0.0.1:1/pic/a.jpg">',
      'https://127.0.0.1:1/pic/a.jpg',
    ],
  ])('%s is shown at once and not sent', async (_what, html, address) => {
    const page = await open();
    expect(await load(page, html)).toEqual([]);
    const [picture] = await pictures(page);
    // Unlike a waiting picture, one that shows at once keeps its app-src and gets neither id nor
    // waiting class.
    expect(picture).toMatchObject({
      src: address.replace('HOST', host),
      appSrc: address.replace('HOST', host),
      waiting: false,
      imgId: null,
    });
  });

  // An id can be made only from a name of letters, digits and underscores with a known picture
  // extension; B_2.JPEG above passes. The hyphen, the percent sign of an encoded blank, webp and a
  // missing extension fall outside.
  it.each([
    ['a hyphen', 'my-photo.jpg'],
    ['a blank', 'my%20photo.jpg'],
    ['an unknown extension', 'photo.webp'],
    ['no extension', 'photo'],
  ])('a file name with %s stays a placeholder and is not sent', async (_what, name) => {
    const page = await open();
    expect(await load(page, `<img id="p" app-src="HOST/pic/${name}" style="width:80px">`)).toEqual([]);
    // The placeholder is set and app-src removed, yet no id is given, so no later report or swap
    // has anything to match this element by.
    expect((await pictures(page))[0]).toMatchObject({
      src: '../images/space.png',
      waiting: true,
      imgId: null,
      appSrc: null,
    });
  });

  it('a picture the web view holds already shows at once, among others that wait', async () => {
    const page = await open({ files: { 'pic/held.jpg@320w': localPicture } });
    const held = shell.distUrl() + 'pic/held.jpg';
    await page.page.evaluate(
      (address) =>
        new Promise((done) => {
          const image = new Image();
          image.onload = done;
          image.src = address;
        }),
      held + '@320w',
    );
    const sent = await load(
      page,
      `<img id="a" app-src="HOST/pic/a.jpg" style="width:160px">
       <img id="h" app-src="${held}" style="width:160px">
       <img id="c" app-src="HOST/pic/c.jpg" style="width:160px">`,
    );
    // The held picture is left out of the list, and its neighbours on both sides are still sent
    // together in one operation.
    expect(sent).toEqual([{ imagelist: [`${host}/pic/a.jpg@320w`, `${host}/pic/c.jpg@320w`] }]);
    expect((await pictures(page)).map((p) => [p.id, p.src, p.waiting])).toEqual([
      ['a', '../images/space.png', true],
      ['h', held + '@320w', false],
      ['c', '../images/space.png', true],
    ]);
  });

  it('sends nothing when no picture is marked', async () => {
    const page = await open();
    expect(await load(page, '<img id="p" src="../images/cover.jpg">')).toEqual([]);
    // Checks operations of every name, whereas the line above covers just the load request.
    expect(await page.ops()).toEqual([]);
  });

  it('never asks the image host itself', async () => {
    // The server is shared by the whole file, so requests from earlier tests must not count here.
    imageHost.reset();
    const page = await open();
    // Covers the paths where the address could slip into a src or background: repeated pictures, a
    // background element, a name without an id, and below a progress report.
    await load(
      page,
      `<img id="a" app-src="HOST/pic/a.jpg" style="width:160px">
       <img id="b" app-src="HOST/pic/a.jpg" style="width:160px">
       <div id="c" app-src="HOST/pic/c.png" style="width:100px;height:50px"></div>
       <img id="d" app-src="HOST/pic/d-1.jpg">`,
    );
    await page.callWith('updataDownloadImagesProgress', {
      serverUrl: `${host}/pic/a.jpg@320w`,
      precent: 0.5,
    });
    // Requests reach the server some time after the page triggers them, so the count is taken once
    // the page has settled.
    await page.settled();
    expect(imageHost.requests.map((request) => request.url)).toEqual([]);
  });
});

describe('progress reports', () => {
  // The first two share an address and therefore an id; the third has another and shows that a
  // report leaves strangers alone.
  const twoOfOne = `
    <img id="a" app-src="HOST/pic/a.jpg" style="width:160px">
    <img id="b" app-src="HOST/pic/a.jpg" style="width:160px">
    <img id="c" app-src="HOST/pic/c.jpg" style="width:160px">`;

  it('two pictures of one address wait under one id and grow together against the window width', async () => {
    const page = await open({ viewport: { width: 360, height: 640 } });
    // The list is not freed of duplicates: the shared address appears once for each element.
    expect(await load(page, twoOfOne)).toEqual([
      { imagelist: [`${host}/pic/a.jpg@320w`, `${host}/pic/a.jpg@320w`, `${host}/pic/c.jpg@320w`] },
    ]);
    expect(
      await page.callWith('updataDownloadImagesProgress', {
        serverUrl: `${host}/pic/a.jpg@320w`,
        precent: 0.5,
      }),
    ).toBe('success');
    // The first size is the bar: 0.5 × 360 = 180 px wide and 3 px high. The second, 110 by 55 px,
    // belongs to the other background layer and does not change with progress.
    expect((await pictures(page)).map((p) => [p.id, p.imgId, p.size])).toEqual([
      ['a', 'img_a_jpg_320w', '180px 3px, 110px 55px'],
      ['b', 'img_a_jpg_320w', '180px 3px, 110px 55px'],
      ['c', 'img_c_jpg_320w', ''],
    ]);
  });

  it('a window that turns measures the bar against its new width', async () => {
    const page = await open({ viewport: { width: 360, height: 640 } });
    await load(page, twoOfOne);
    const report = (precent: number) =>
      page.callWith('updataDownloadImagesProgress', { serverUrl: `${host}/pic/a.jpg@320w`, precent });
    await report(0.5);
    await page.page.setViewportSize({ width: 640, height: 360 });
    await page.page.waitForFunction(() => window.innerWidth === 640);
    // Browsers dispatch resize events before the animation frame callbacks of the same frame.
    // Waiting one frame lets the page handle the new width even if it keeps the width between
    // reports.
    await page.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await report(0.5);
    // The same progress gives 0.5 × 640 = 320 px. A width remembered from before the turn would
    // still give 180 px.
    expect((await pictures(page))[0].size).toBe('320px 3px, 110px 55px');
  });

  // Against 360 px, "0.25" gives 90 px and 1.5 gives 540 px, so progress is not capped at the
  // window width. Rows that expect 180 px are reports without effect: the bar keeps its earlier
  // length instead of going back to zero.
  it.each([
    ['a numeric text', { precent: '0.25' }, '90px 3px, 110px 55px'],
    ['more than 1', { precent: 1.5 }, '540px 3px, 110px 55px'],
    ['a text that is no number', { precent: 'abc' }, '180px 3px, 110px 55px'],
    ['no progress', {}, '180px 3px, 110px 55px'],
    ['null', { precent: null }, '180px 3px, 110px 55px'],
    ['another picture', { serverUrl: 'http://x/pic/zzz.jpg@320w', precent: 0.9 }, '180px 3px, 110px 55px'],
    [
      'an address without an id',
      { serverUrl: 'http://x/pic/a-b.jpg@320w', precent: 0.9 },
      '180px 3px, 110px 55px',
    ],
  ])('after 0.5, a report with %s', async (_what, report, size) => {
    const page = await open({ viewport: { width: 360, height: 640 } });
    await load(page, twoOfOne);
    await page.callWith('updataDownloadImagesProgress', {
      serverUrl: `${host}/pic/a.jpg@320w`,
      precent: 0.5,
    });
    // The row is spread after the default address, so a row with its own serverUrl replaces it and
    // the others report on the waiting picture.
    expect(
      await page.callWith('updataDownloadImagesProgress', { serverUrl: `${host}/pic/a.jpg@320w`, ...report }),
    ).toBe('success');
    expect((await pictures(page))[0].size).toBe(size);
    expect(page.errors).toEqual([]);
  });
});

describe('swapping in local copies', () => {
  // A local copy keeps the last part of the requested address, such as a.jpg@320w, and just the
  // folder differs. The id is made from that last part, which is how a swap finds its pictures.
  const local = (segment: string) => shell.distUrl() + 'cache/' + segment;
  // Both copies hold real picture bytes, so a swap to them loads and raises no error report. A
  // files option passed by a test would replace this list, not add to it.
  const openWithCopies = (options: OpenOptions = {}) =>
    open({ files: { 'cache/a.jpg@320w': localPicture, 'cache/c.jpg@320w': localPicture }, ...options });

  it('swaps every picture of the id at once and they stop waiting', async () => {
    const page = await openWithCopies();
    await load(
      page,
      `<img id="a" app-src="HOST/pic/a.jpg" style="width:160px">
       <div id="b" app-src="HOST/pic/a.jpg" style="width:160px;height:40px"></div>
       <img id="c" app-src="HOST/pic/c.jpg" style="width:160px">`,
    );
    // Gives the pictures a progress bar first, so that the empty size expected after the swap
    // shows the bar being cleared and not merely absent.
    await page.callWith('updataDownloadImagesProgress', {
      serverUrl: `${host}/pic/a.jpg@320w`,
      precent: 0.4,
    });
    expect(await page.callWith('replaceWebViewImage', { localUrl: local('a.jpg@320w') })).toBe('success');
    const [a, b, c] = await pictures(page);
    expect(a).toMatchObject({ src: local('a.jpg@320w'), imgId: null, waiting: false, size: '' });
    expect(b).toMatchObject({ background: `url("${local('a.jpg@320w')}")`, imgId: null, waiting: false });
    expect(c).toMatchObject({ src: '../images/space.png', imgId: 'img_c_jpg_320w', waiting: true });
    // The src attribute alone does not prove that anything loaded. The natural width of 8 is that
    // of the generated picture, and loading takes time, hence the poll.
    await expect
      .poll(() => page.page.evaluate(() => (document.getElementById('a') as HTMLImageElement).naturalWidth))
      .toBe(8);

    // Swapped pictures no longer match later reports or swaps of the address.
    await page.callWith('updataDownloadImagesProgress', {
      serverUrl: `${host}/pic/a.jpg@320w`,
      precent: 0.9,
    });
    // Same file name in another folder, so it yields the same id. If the swapped pictures still
    // carried that id, this would change their src.
    await page.callWith('replaceWebViewImage', {
      localUrl: local('a.jpg@320w').replace('/cache/', '/elsewhere/'),
    });
    await page.callWith('replaceWebViewImage', { localUrl: local('c.jpg@320w') });
    const after = await pictures(page);
    expect(after[0]).toEqual(a);
    expect(after[2]).toMatchObject({ src: local('c.jpg@320w'), imgId: null });
    await page.settled();
    // The load request is the only operation of the whole run: no copy was reported as failing,
    // and swapping sends nothing by itself.
    expect((await page.ops()).map((op) => op.name)).toEqual(['onLoadWebViewImages']);
  });

  it('a fading swap goes to opacity 0, takes the local copy at 500 ms and comes back', async () => {
    const page = await openWithCopies({ clock: true });
    await load(
      page,
      `<img id="a" app-src="HOST/pic/a.jpg" native-img-animate="true" style="width:160px">
       <img id="b" app-src="HOST/pic/a.jpg" native-img-animate="false" style="width:160px">`,
    );
    await page.callWith('replaceWebViewImage', { localUrl: local('a.jpg@320w') });
    let [a, b] = await pictures(page);
    // During the fade-out the picture still shows the placeholder and keeps its id and waiting
    // class, so it can still be matched by another swap.
    expect(a).toMatchObject({
      src: '../images/space.png',
      opacity: '0',
      imgId: 'img_a_jpg_320w',
      waiting: true,
    });
    expect(b).toMatchObject({ src: local('a.jpg@320w'), imgId: null, waiting: false, opacity: '' });
    // One millisecond before the end the source is unchanged; the next step reaches 500 ms, when
    // the copy goes in and opacity returns to 1.
    await page.clock.runFor(499);
    expect((await pictures(page))[0]).toMatchObject({ src: '../images/space.png', opacity: '0' });
    await page.clock.runFor(1);
    [a, b] = await pictures(page);
    expect(a).toMatchObject({ src: local('a.jpg@320w'), opacity: '1', imgId: null, waiting: false });
    await page.clock.runFor(500);
    expect(page.errors).toEqual([]);
  });

  it('a local copy that fails to show is reported with its address', async () => {
    const page = await openWithCopies();
    await load(page, '<img id="a" app-src="HOST/pic/lost.png" style="width:160px">');
    // This name is not among the served files, so the picture's load fails and its error event
    // leads to the report.
    const missing = local('lost.png@320w');
    await page.callWith('replaceWebViewImage', { localUrl: missing });
    const report = await page.waitForOp('onWebViewLoadImageError');
    expect(report.json()).toEqual({ image_local_path: missing });
    // The first report has already been seen; settling gives a second one time to appear before
    // the count.
    await page.settled();
    expect((await page.opsNamed('onWebViewLoadImageError')).length).toBe(1);
    // Without a call to imgError no fallback steps in, so the failing address stays in src.
    expect((await pictures(page))[0].src).toBe(missing);
  });

  it('a failing copy is reported once; the imgError fallback failing too sends nothing more', async () => {
    const page = await openWithCopies();
    await load(
      page,
      '<img id="a" app-src="HOST/pic/lost.png" error-img="images/none-such.png" style="width:160px">',
    );
    // Switches on the fallback to error-img before the copy arrives. The fallback does not exist
    // either, so two failures follow one swap.
    await page.page.evaluate(() => widget.imgError());
    const missing = local('lost.png@320w');
    await page.callWith('replaceWebViewImage', { localUrl: missing });
    await expect.poll(async () => (await pictures(page))[0].src).toBe('../images/none-such.png');
    await page.settled();
    // Only the shell's copy is reported. A report for the fallback as well would name a picture
    // the shell never supplied.
    expect((await page.opsNamed('onWebViewLoadImageError')).map((op) => op.json())).toEqual([
      { image_local_path: missing },
    ]);
  });

  it('a second copy during a fade: the picture ends on the latest, swapped once', async () => {
    const page = await openWithCopies({ clock: true });
    await load(page, '<img id="a" app-src="HOST/pic/a.jpg" native-img-animate="true" style="width:160px">');
    // Records the src after each change, so a brief visit of the first copy would show even though
    // the final state looks right. Changes that happen before this point, such as the placeholder,
    // are not seen.
    await page.page.evaluate(() => {
      const holder = window as unknown as { sources: Array<string | null> };
      holder.sources = [];
      new MutationObserver((records) => {
        for (const record of records) holder.sources.push((record.target as Element).getAttribute('src'));
      }).observe(document.getElementById('a')!, { attributes: true, attributeFilter: ['src'] });
    });
    await page.callWith('replaceWebViewImage', { localUrl: local('a.jpg@320w') });
    await page.clock.runFor(200);
    // A different text for the same file: the browser resolves "/cache/../cache/" to "/cache/", so
    // the copy loads, while the src attribute can be told apart from the first one.
    const latest = local('a.jpg@320w').replace('/cache/', '/cache/../cache/');
    await page.callWith('replaceWebViewImage', { localUrl: latest });
    // 200 + 300 = 500 ms after the first swap. The second copy takes over the running fade instead
    // of starting a new one, which would end at 700 ms.
    await page.clock.runFor(300);
    expect((await pictures(page))[0]).toMatchObject({
      src: latest,
      opacity: '1',
      imgId: null,
      waiting: false,
    });
    // Runs well past the moment a second timer would have fired, so a late extra swap would add an
    // entry to the recorded sources.
    await page.clock.runFor(2000);
    expect(await page.page.evaluate(() => (window as unknown as { sources: string[] }).sources)).toEqual([
      latest,
    ]);
    expect((await pictures(page))[0].src).toBe(latest);
  });

  it('pictures the page removed or rendered anew are never touched', async () => {
    const page = await openWithCopies();
    await load(
      page,
      `<img id="a" app-src="HOST/pic/a.jpg" style="width:160px"><img id="b" app-src="HOST/pic/a.jpg" style="width:160px">`,
    );
    await page.page.evaluate(() => {
      const holder = window as unknown as { removed: HTMLElement };
      // Keeps hold of the element after it leaves the document; it could not be found by its id
      // any more.
      holder.removed = document.getElementById('a')!;
      holder.removed.remove();
      // The same markup again, not yet handed to the loader.
      document.getElementById('b')!.outerHTML =
        '<img id="b" src="../images/space.png" native-img-id="img_a_jpg_320w">';
    });
    await page.callWith('updataDownloadImagesProgress', {
      serverUrl: `${host}/pic/a.jpg@320w`,
      precent: 0.5,
    });
    await page.callWith('replaceWebViewImage', { localUrl: local('a.jpg@320w') });
    const [removed, rendered] = await page.page.evaluate(() =>
      [(window as unknown as { removed: HTMLElement }).removed, document.getElementById('b')!].map(
        (element) => [
          element.getAttribute('src'),
          element.getAttribute('native-img-id'),
          element.style.backgroundSize,
        ],
      ),
    );
    // Both are as they were: the removed one keeps the placeholder and id that loading gave it,
    // the new one what its markup says, and neither has a bar.
    expect(removed).toEqual(['../images/space.png', 'img_a_jpg_320w', '']);
    expect(rendered).toEqual(['../images/space.png', 'img_a_jpg_320w', '']);
  });

  // The rows cover no record, a record of the wrong kind, an address that is no text, one no id
  // can be made from, and a valid one that matches nothing. They go in as raw text, just as the
  // shell would send them.
  it.each([
    ['null', 'null'],
    ['no record', ''],
    ['a list', '[1]'],
    ['a number as address', '{"localUrl":5}'],
    ['an address without an id', '{"localUrl":"file:///x/a-b.jpg@320w"}'],
    ['an address of no waiting picture', '{"localUrl":"file:///x/none.jpg@320w"}'],
  ])('a swap with %s changes nothing', async (_what, text) => {
    const page = await openWithCopies();
    await load(page, '<img id="a" app-src="HOST/pic/a.jpg" style="width:160px">');
    const before = await pictures(page);
    expect(await page.call('replaceWebViewImage', text)).toBe('success');
    // The same texts serve for the progress entry point, where they count as reports without a
    // usable serverUrl.
    expect(await page.call('updataDownloadImagesProgress', text)).toBe('success');
    // Compares the whole snapshot, so a change to source, id, waiting class or bar would show, not
    // just a wrong src.
    expect(await pictures(page)).toEqual(before);
    expect(await page.page.locator('.callJs-error').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });
});

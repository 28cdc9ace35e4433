// Markup by design (activity bodies, help answers, the agreement) through the one sanitiser: what it
// keeps and drops, and pictures inside it, which reach the page only from the image host and only
// through the shell, so shown markup never makes the web view fetch from a host of its choosing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShell, type ShellPage } from './harness';
import { ME, startRecord } from './comments-probe';
import { servePictures } from './record-probe';

const shell = useShell();

const HOST = 'http://127.0.0.1:8082/pics/';
const FOREIGN = 'http://any.host/';

/** The sanitiser's output read back in an inert document, attributes sorted, so order never matters. */
function sanitized(page: Page, markup: string): Promise<string> {
  return page.evaluate((input) => {
    const parsed = new DOMParser().parseFromString(widget.sanitize(input), 'text/html');
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent || '';
      if (node.nodeType !== Node.ELEMENT_NODE) return '';
      const element = node as Element;
      const tag = element.tagName.toLowerCase();
      const attributes = Array.from(element.attributes)
        .map((a) => ` ${a.name}="${a.value}"`)
        .sort()
        .join('');
      const inner = Array.from(element.childNodes).map(write).join('');
      return ['br', 'img', 'hr', 'col'].includes(tag)
        ? `<${tag}${attributes}>`
        : `<${tag}${attributes}>${inner}</${tag}>`;
    };
    return Array.from(parsed.body.childNodes).map(write).join('');
  }, markup);
}

/** Every request the page starts to a host other than the test's own servers. */
function watchForeign(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(FOREIGN)) seen.push(request.url());
  });
  return seen;
}

const placeholder = '../images/space.png';

describe('widget.sanitize', () => {
  it.each([
    ['a style element', '<p>正文</p><style>body{display:none}</style>', '<p>正文</p>'],
    ['a link element', `<link rel="stylesheet" href="${FOREIGN}x.css"><p>正文</p>`, '<p>正文</p>'],
    [
      'a form with its controls and its text',
      `<form action="${FOREIGN}post" method="post"><p>请输入密码</p><input name="pw" type="password">` +
        '<select><option>甲</option></select><textarea>说明</textarea><button>提交</button></form><p>后文</p>',
      '<p>后文</p>',
    ],
    ['controls outside a form', '<p>名字<input value="x"><button>去</button></p>', '<p>名字</p>'],
    [
      'frames, objects and embeds',
      `<iframe src="${FOREIGN}"></iframe><object data="${FOREIGN}a.swf"><embed src="${FOREIGN}b.swf"></object>` +
        `<frameset><frame src="${FOREIGN}"></frameset><p>留下</p>`,
      '<p>留下</p>',
    ],
    [
      'a box fixed over the page',
      '<div style="position:fixed;top:0;left:0;z-index:9999;width:100%;height:100%;color:red">盖住</div>',
      '<div style="width: 100%; height: 100%; color: red;">盖住</div>',
    ],
    [
      'a box taken out of its place',
      '<p style="position:absolute;left:-2000px;transform:translateX(10px);margin-top:-500px;display:none">移走</p>',
      '<p>移走</p>',
    ],
    [
      'styles that fetch',
      `<p style="background:url(${FOREIGN}bg.png) red;color:blue;border-image:url(${FOREIGN}b.png) 30">底</p>`,
      '<p style="background-color: red; color: blue;">底</p>',
    ],
    [
      'colours, sizes and alignment',
      '<p style="color:#c00;font-size:16px;text-align:center;font-weight:bold">标题</p>' +
        '<font color="#336699" size="4">字</font><table border="1" width="100%"><tr>' +
        '<td align="right" bgcolor="#eee" colspan="2">格</td></tr></table>',
      '<p style="color: rgb(204, 0, 0); font-size: 16px; text-align: center; font-weight: bold;">标题</p>' +
        '<font color="#336699" size="4">字</font><table border="1" width="100%"><tbody><tr>' +
        '<td align="right" bgcolor="#eee" colspan="2">格</td></tr></tbody></table>',
    ],
    [
      'content markup',
      '<h3>规则</h3><ol start="2"><li><strong>一</strong></li><li><em>二</em></li></ol>' +
        '<ul><li>甲</li></ul><blockquote>引<br>文</blockquote><hr>',
      '<h3>规则</h3><ol start="2"><li><strong>一</strong></li><li><em>二</em></li></ol>' +
        '<ul><li>甲</li></ul><blockquote>引<br>文</blockquote><hr>',
    ],
    [
      'links: web addresses and fragments stay, others lose their address',
      '<a href="https://example.com/rules">规则</a><a href="#tag">#标签#</a><a href="javascript:alert(1)">一</a>' +
        '<a href="ios://toHisHome:/param@{}">二</a><a href="../html/user_home.html">三</a>',
      '<a href="https://example.com/rules">规则</a><a href="#tag">#标签#</a><a>一</a><a>二</a><a>三</a>',
    ],
    [
      "the page's own names and operations",
      `<p class="page-loading" id="commentList" name="x" native-event="toHisHome" native-param='{"personId":"1"}' ` +
        `app-src="${FOREIGN}a.jpg" data-personid="1" format-type="OverFlowEllipsis" onclick="x()">文</p>`,
      '<p>文</p>',
    ],
    [
      'scripts and the rest of a document',
      '<base href="http://any.host/"><script>x()</script><svg><image href="http://any.host/s.png"/></svg><p>文</p>',
      '<p>文</p>',
    ],
    [
      'a picture of the image host, waiting for the shell',
      `<p><img src="${HOST}sakura.jpg" alt="樱花" width="120" srcset="${FOREIGN}big.jpg 2x"></p>`,
      `<p><img alt="樱花" app-src="${HOST}sakura.jpg" src="${placeholder}" width="120"></p>`,
    ],
    [
      'pictures of any other address',
      `<img src="${FOREIGN}track.png"><img src="https://127.0.0.1:8082/pics/a.jpg">` +
        '<img src="http://127.0.0.1:8082.any.host/pics/a.jpg"><img src="http://127.0.0.1:8082@any.host/pics/a.jpg">' +
        '<img src="//any.host/a.jpg"><img src="pics/a.jpg"><img src="data:image/png;base64,AAAA"><img>' +
        `<picture><source srcset="${FOREIGN}c.jpg"><img src="${HOST}c.jpg"></picture>` +
        `<video poster="${FOREIGN}p.jpg"></video><table background="${FOREIGN}t.jpg"><tr><td>格</td></tr></table>`,
      `<img app-src="${HOST}c.jpg" src="${placeholder}"><table><tbody><tr><td>格</td></tr></tbody></table>`,
    ],
  ])('%s', async (_what, markup, expected) => {
    const page = await shell.open('widget');
    expect(await sanitized(page.page, markup)).toBe(expected);
  });

  it('takes the image host from the settings, path included', async () => {
    const page = await shell.open('widget', { settings: { imageHost: 'https://img.example.org/media/' } });
    expect(
      await sanitized(
        page.page,
        '<img src="https://img.example.org/media/a.jpg"><img src="https://img.example.org/other/b.jpg">' +
          `<img src="${HOST}c.jpg"><img src="http://img.example.org/media/d.jpg">`,
      ),
    ).toBe(`<img app-src="https://img.example.org/media/a.jpg" src="${placeholder}">`);
  });

  it('the agreement box goes through the same rule', async () => {
    const page = await shell.open('widget');
    await page.page.evaluate(
      (foreign) =>
        widget.showUserDialog(
          `<style>.divUserAgreement{display:none}</style><p style="text-align:right;position:fixed">溪禾</p>` +
            `<form><input></form><img src="${foreign}a.png">`,
        ),
      FOREIGN,
    );
    const content = page.page.locator('.user-agreement-content');
    expect(await content.innerHTML()).toBe('<p style="text-align: right;">溪禾</p>');
    expect(await page.page.locator('.divUserAgreement').isVisible()).toBe(true);
  });
});

describe('a hostile activity body', () => {
  const HOSTILE =
    '<style>body{display:none}</style><link rel="stylesheet" href="http://any.host/x.css">' +
    '<p style="color:#c0392b;font-size:15px;background-image:url(http://any.host/bg.png)">春日寻樱<b>报名开始</b></p>' +
    '<form action="http://any.host/steal" method="post"><p>登录后参加</p><input name="password" type="password" placeholder="密码">' +
    '<button>提交</button></form>' +
    '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:10000;background:#fff">活动已结束</div>' +
    '<p><img src="http://any.host/track.png"><img src="http://127.0.0.1:8082/pics/sakura_banner_1500x600.jpg"></p>';

  it('leaves the page shown, keeps its content and nothing that covers, restyles or sends', async () => {
    let foreign: string[] = [];
    const page = await shell.open('recommend', {
      startUp: { user: ME },
      beforeLoad: (p, context) => {
        foreign = watchForeign(p);
        return servePictures(p, context);
      },
    });
    const record = startRecord('recommend');
    record.recommend.content = HOSTILE;
    expect(await page.callWith('BindData', record)).toBe('success');
    await page.page.waitForSelector('.page-loading', { state: 'detached' });
    const shown = await page.page.evaluate(() => {
      const body = document.getElementById('recommendBody')!;
      const tile = document.querySelector('#likerRow img')!;
      tile.scrollIntoView({ block: 'center' });
      const liker = tile.getBoundingClientRect();
      const hit = document.elementFromPoint(liker.left + liker.width / 2, liker.top + liker.height / 2);
      return {
        display: getComputedStyle(document.body).display,
        tags: Array.from(body.querySelectorAll('*')).map((e) => e.tagName.toLowerCase()),
        styles: document.querySelectorAll('style, link[href*="any.host"]').length,
        placed: Array.from(body.querySelectorAll('*')).filter((e) => {
          const style = getComputedStyle(e);
          return style.position !== 'static' || style.zIndex !== 'auto';
        }).length,
        text: body.textContent,
        firstColour: getComputedStyle(body.querySelector('p')!).color,
        likerReachable: !!hit && hit.closest('#likerRow') !== null,
        pictures: Array.from(body.querySelectorAll('img')).map((img) => img.getAttribute('native-img-id')),
      };
    });
    expect(shown).toEqual({
      display: 'block',
      tags: ['p', 'b', 'div', 'p', 'img'],
      styles: 0,
      placed: 0,
      text: '春日寻樱报名开始活动已结束',
      firstColour: 'rgb(192, 57, 43)',
      likerReachable: true,
      pictures: [expect.stringMatching(/^img_sakura_banner_1500x600_jpg_\d+w$/)],
    });
    const asked = (await page.opsNamed('onLoadWebViewImages')).map((op) => op.json().imagelist).flat();
    expect(asked).toContainEqual(expect.stringMatching(/sakura_banner_1500x600\.jpg@\d+w$/));
    expect(foreign).toEqual([]);
  });
});

/** An answer with a picture of the image host and one of another host, as the shell pushes it. */
const ANSWER = {
  data: {
    id: 104,
    content: '如何<b>创建</b>团队？',
    answerContent:
      '<p>在「团队」页点右上角的 <b>+</b>，填写团队名称与出行日期：</p>' +
      `<p><img src="${HOST}help_team_create.jpg" alt="创建团队"></p>` +
      `<p>保存后即可邀请团员。<img src="${FOREIGN}pixel.gif?u=1" width="1" height="1"></p>`,
  },
};

async function openAnswer(
  device: 'android' | 'iphone' = 'android',
): Promise<{ page: ShellPage; foreign: string[] }> {
  let foreign: string[] = [];
  const page = await shell.open('user_questionList', {
    device,
    startUp: { user: null },
    beforeLoad: (p, context) => {
      foreign = watchForeign(p);
      return servePictures(p, context);
    },
  });
  await page.clearOps();
  return { page, foreign };
}

describe('a picture in a help answer', () => {
  it('waits for the shell as a placeholder, takes its local copy, and no other host is asked', async () => {
    const { page, foreign } = await openAnswer();
    // Every picture element the page ever gets, with the address it had when it entered.
    await page.page.evaluate(() => {
      const w = window as unknown as { entered: string[] };
      w.entered = [];
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node instanceof Element)
              for (const img of [node, ...Array.from(node.querySelectorAll('*'))].filter(
                (e) => e.tagName === 'IMG',
              ))
                w.entered.push(img.getAttribute('src') || '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    expect(await page.callWith('BindData', ANSWER)).toBe('success');
    const [op] = await page.opsNamed('onLoadWebViewImages');
    const width = await page.page.evaluate(() =>
      parseInt(getComputedStyle(document.querySelector('#answer img')!).width, 10),
    );
    expect(width).toBeGreaterThan(300);
    const scaled = `${HOST}help_team_create.jpg@${2 * width}w`;
    expect(op.arg).toBe(JSON.stringify({ imagelist: [scaled] }));
    const waiting = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('#answer img')).map((img) => [
        img.getAttribute('src'),
        img.className,
        img.getAttribute('native-img-id'),
      ]),
    );
    expect(waiting).toEqual([[placeholder, 'onloadimg', `img_help_team_create_jpg_${2 * width}w`]]);
    expect(await page.page.evaluate(() => (window as unknown as { entered: string[] }).entered)).toEqual([
      placeholder,
    ]);

    await page.callWith('updataDownloadImagesProgress', { serverUrl: scaled, precent: 0.5 });
    const local = `${HOST}local/help_team_create.jpg@${2 * width}w`;
    await page.callWith('replaceWebViewImage', { localUrl: local });
    await expect
      .poll(() =>
        page.page.evaluate(() => (document.querySelector('#answer img') as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await page.page.locator('#answer img').getAttribute('src')).toBe(local);
    expect(await page.page.locator('#question').innerHTML()).toBe('如何<b>创建</b>团队？');
    expect(await page.page.locator('#answer').textContent()).toBe(
      '在「团队」页点右上角的 +，填写团队名称与出行日期：保存后即可邀请团员。',
    );
    expect(foreign).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('on iPhone waits with the placeholder of the app folder', async () => {
    const { page, foreign } = await openAnswer('iphone');
    await page.callWith('BindData', ANSWER);
    expect(await page.page.locator('#answer img').getAttribute('src')).toBe('images/space.png');
    expect(foreign).toEqual([]);
  });
});

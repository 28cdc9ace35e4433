// Templates held in the page and text fitting on laid-out elements of the built widget page.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';

const shell = useShell();

/**
 * In a JavaScript template literal only a dollar sign before the brace starts a substitution, so
 * #{id} reaches the page as written. The text/template type keeps the browser from running or
 * rendering the content, and the single quotes around native-param let its JSON keep double
 * quotes.
 */
const templates = `
  <script type="text/template" id="tpl"><li class="row" native-event="toHisHome" native-param='{"personId":"#{id}"}'>#{nickName}·#{person.city}·#{count}</li></script>
  <script type="text/template" id="outer"><ul>#{rows}</ul></script>`;

describe('templates in the page', () => {
  const open = async (device: 'android' | 'pc' = 'android') => {
    const page = await shell.open('widget', { device, startUp: true });
    await page.page.evaluate((html) => document.body.insertAdjacentHTML('afterbegin', html), templates);
    return page;
  };

  it('Tpl(selector).render fills the template from a record', async () => {
    const page = await open();
    // The record puts a nested path and a zero to the test: person.city is looked up through two
    // levels, and count must print as 0 and not be dropped as an empty value.
    const html = await page.page.evaluate(() =>
      Tpl('#tpl').render({ id: 7, nickName: '小王', person: { city: '东京' }, count: 0 }),
    );
    expect(html).toBe(
      `<li class="row" native-event="toHisHome" native-param='{"personId":"7"}'>小王·东京·0</li>`,
    );
  });

  it('Tpl(selector) is the list of elements found, the first one giving the template', async () => {
    const page = await open();
    const found = await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div class="t">#{a}</div><div class="t">other #{a}</div>',
      );
      // Two elements match. The render result is "甲" and not "other 甲", so the first one supplies
      // the template. The list "10" is the items 1 and 0 joined without a separator. A selector
      // that finds nothing gives an empty set whose render calls answer with empty text and do not
      // throw.
      const set = Tpl('.t');
      const none = Tpl('.none');
      return {
        length: set.length,
        first: set[0] === document.querySelector('.t'),
        render: set.render({ a: '甲' }),
        list: set.renderArray([{ a: 1 }, { a: 0 }]),
        none: [none.length, none.render({ a: 1 }), none.renderArray([{ a: 1 }])],
      };
    });
    expect(found).toEqual({ length: 2, first: true, render: '甲', list: '10', none: [0, '', ''] });
  });

  // In the escapes row the page receives \#{a}|\\#{a}|\x. A backslash before the placeholder keeps
  // it as text, a doubled one becomes a single backslash and lets the placeholder be filled with
  // 1, and one before x simply drops out. In the row of empty values, p is null, so the path p.q.r
  // must end in empty text without an error. Inherited names such as constructor and toString
  // count as missing.
  it.each([
    ['escapes', '\\#{a}|\\\\#{a}|\\x', { a: 1 }, '#{a}|\\1|x'],
    [
      'quoted names and paths',
      `#{ 'user-name' }/#{p.q.r}/#{"a b"}`,
      { 'user-name': 'u', p: { q: { r: 3 } }, 'a b': 'y' },
      'u/3/y',
    ],
    [
      '0, false, null and missing',
      '#{z}|#{f}|#{n}|#{m}|#{p.q.r}',
      { z: 0, f: false, n: null, p: null },
      '0|false|||',
    ],
    ['broken placeholders stay as written', '#{}|#{a-b}|#{a . b}|#{a', { a: 1 }, '#{}|#{a-b}|#{a . b}|#{a'],
    ['own fields only', '[#{constructor}][#{a.toString}]', { a: {} }, '[][]'],
  ])('Tpl.render on the page: %s', async (_what, template, record, expected) => {
    const page = await open();
    // evaluate hands over a single argument, so template and record travel as a pair and are taken
    // apart in the page.
    expect(await page.page.evaluate(([t, r]) => Tpl.render(t as string, r), [template, record])).toBe(
      expected,
    );
  });

  it('renderArray renders each item, and a nested render carries its markup through', async () => {
    const page = await open();
    const count = await page.page.evaluate(() => {
      const rows = Tpl('#tpl').renderArray([
        { id: 1, nickName: 'A', person: null, count: 3 },
        { id: 2, nickName: 'B', count: false },
      ]);
      // The rows are already markup when they fill #{rows}. If render escaped its values, the list
      // would hold plain text and the count of li.row elements would be 0, not 2.
      document.body.insertAdjacentHTML('beforeend', Tpl('#outer').render({ rows }));
      return document.querySelectorAll('ul > li.row').length;
    });
    expect(count).toBe(2);
    // The first record has person set to null and the second lacks it; both leave the city blank
    // between the two dots, while count prints as 3 and as false.
    expect(await page.page.locator('ul > li.row').allTextContents()).toEqual(['A··3', 'B··false']);
    expect(await page.page.evaluate(() => Tpl('#tpl').renderArray([]))).toBe('');
  });

  it('rendered rows forward their taps', async () => {
    const page = await open();
    await page.page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', Tpl('#tpl').renderArray([{ id: 5, nickName: '阿明' }])),
    );
    await page.clearOps();
    // The locator finds just the rendered row: the li inside the template script is script text,
    // not an element. Its tap is forwarded although the row was added after start-up.
    await page.page.locator('li.row').tap();
    expect((await page.ops()).map((op) => [op.name, op.arg])).toEqual([['toHisHome', '{"personId":"5"}']]);
  });

  it.each([
    ['pc', ['[Function renderArray Error]--data is not array!']],
    ['android', []],
  ] as const)(
    'renderArray of a non-list on %s gives no text; the alert shows only off Android',
    async (device, alerts) => {
      const page = await open(device);
      // An object with a length is refused as well; only a true array is rendered. The next line
      // gives null to the static form, which must behave the same.
      expect(await page.page.evaluate(() => Tpl('#tpl').renderArray({ length: 1 }))).toBe('');
      expect(await page.page.evaluate(() => Tpl.renderArray('<b>#{a}</b>', null))).toBe('');
      // Two refused calls were made, so on pc the same alert is expected twice, and on android
      // none at all.
      expect(page.dialogs).toEqual(device === 'pc' ? [...alerts, ...alerts] : alerts);
      expect(page.errors).toEqual([]);
    },
  );
});

describe('formatPage on laid-out elements', () => {
  // 140 px wide at 14 px text: W = floor(140 / 14 * 2) - 2 = 18.
  const box = 'box-sizing:border-box;width:140px;font-size:14px;white-space:nowrap';

  // Puts the markup in a #fit holder, runs formatPage the given number of times and reads the
  // first element back. Later checks find the element through that id.
  const fit = async (page: ShellPage, html: string, times = 1) =>
    page.page.evaluate(
      ({ html, times }) => {
        const holder = document.createElement('div');
        holder.id = 'fit';
        holder.innerHTML = html;
        document.body.appendChild(holder);
        for (let i = 0; i < times; i++) formatPage();
        const target = holder.firstElementChild as HTMLElement;
        // Form fields keep their text in value, which innerHTML does not follow, so they are read
        // separately.
        return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
          ? target.value
          : target.innerHTML;
      },
      { html, times },
    );

  // With W = 18 a text of weight 16 stays and 17 is cut to 16. The plain cut keeps 17, the most
  // below 18. The 139.6 px box tells two ways of measuring apart: the exact width would give
  // floor(19.94) - 2 = 17 and a shorter limit, the layout width 140 gives 18. The halved box would
  // likewise measure 70 px on screen, for a W of 8. The 19 letters of the unknown kind stay whole.
  it.each([
    [
      'weight 17 is cut to 16 and "..."',
      `<div format-type="OverFlowEllipsis" style="${box}">abcdefghijklmnopq</div>`,
      'abcdefghijklmnop...',
    ],
    [
      'weight 16 stays',
      `<div format-type="OverFlowEllipsis" style="${box}">abcdefghijklmnop</div>`,
      'abcdefghijklmnop',
    ],
    [
      'Chinese counts twice',
      `<div format-type="OverFlowEllipsis" style="${box}">一二三四五六七八九</div>`,
      '一二三四五六七八...',
    ],
    [
      'a box 139.6 px wide keeps what fits: its layout width is 140 px',
      `<div format-type="OverFlowEllipsis" style="${box};width:139.6px">abcdefghijklmnop</div>`,
      'abcdefghijklmnop',
    ],
    [
      'a transform does not change the layout width',
      `<div format-type="OverFlowEllipsis" style="${box};transform:scale(0.5)">abcdefghijklmnop</div>`,
      'abcdefghijklmnop',
    ],
    [
      'white space is removed even when the text fits',
      `<div format-type="OverFlowEllipsis" style="${box}"> a b\n  c </div>`,
      'abc',
    ],
    [
      'a zero-width element gets "..."',
      `<div style="display:none"><div format-type="OverFlowEllipsis" style="font-size:14px">很长的标题</div></div>`,
      null,
    ],
    [
      'an element holding a picture is left alone',
      `<div format-type="OverFlowEllipsis" style="${box}"> 很长很长很长很长的标题 <img src="../images/space.png"> </div>`,
      ' 很长很长很长很长的标题 <img src="../images/space.png"> ',
    ],
    [
      'an input uses its value',
      `<input format-type="OverFlowEllipsis" style="${box}" value="abcdefghijklmnopqrstuvwxyz">`,
      'abcdefghijklmnop...',
    ],
    [
      'a text area uses its value',
      `<textarea format-type="OverFlowEllipsis" style="${box}">一二三四五六七八九十</textarea>`,
      '一二三四五六七八...',
    ],
    [
      'OverLengthEllipsis cuts to the count',
      `<div format-type="OverLengthEllipsis" format-param="5">abcdefghij</div>`,
      'abcdefg...',
    ],
    [
      'OverFlowCut cuts plainly',
      `<div format-type="OverFlowCut" style="${box}">abcdefghijklmnopqrstuvwxyz</div>`,
      'abcdefghijklmnopq',
    ],
    [
      'OverLengthCut cuts plainly',
      `<div format-type="OverLengthCut" format-param="3">一二三四五</div>`,
      '一',
    ],
    [
      'an unknown kind only loses white space',
      `<div format-type="Whatever" style="${box}">a b c d e f g h i j k l m n o p q r s</div>`,
      'abcdefghijklmnopqrs',
    ],
    [
      'markup in a text is kept as text',
      `<div format-type="OverFlowEllipsis" style="${box}">&lt;b&gt;粗&lt;/b&gt;</div>`,
      '&lt;b&gt;粗&lt;/b&gt;',
    ],
  ])('%s', async (_what, html, expected) => {
    const page = await shell.open('widget');
    const text = await fit(page, html);
    // For the hidden case the first child of the holder is the display:none wrapper, so the text
    // fit returns is the wrapper's markup. The fitted element is therefore looked up by its
    // attribute.
    if (expected === null) {
      expect(await page.page.evaluate(() => document.querySelector('#fit [format-type]')!.textContent)).toBe(
        '...',
      );
    } else {
      expect(text).toBe(expected);
    }
    // Counts elements to show that fitting neither added nor lost any: the picture and the wrapper
    // cases hold two, the others one. Had the escaped b tag been written back as markup, its case
    // would hold two as well.
    expect(await page.page.locator('#fit *').count()).toBe(
      html.includes('<img') || html.includes('display:none') ? 2 : 1,
    );
  });

  it.each([
    // The first call leaves a text of weight 15 + "...", which a second cut would turn into "....".
    [
      'a fitted text ending in "..."',
      `<div format-type="OverFlowEllipsis" style="${box}">a一二三四五六七八</div>`,
      'a一二三四五六七...',
    ],
    [
      'a zero-width element',
      `<div format-type="OverFlowEllipsis" style="width:0;font-size:14px;display:inline-block">标题</div>`,
      '...',
    ],
  ])('a second call leaves %s as it is', async (_what, html, expected) => {
    const page = await shell.open('widget');
    // The first result is checked before the second call, so a failure tells whether the first
    // fitting or the repeat went wrong.
    expect(await fit(page, html, 1)).toBe(expected);
    await page.page.evaluate(() => formatPage());
    expect(await page.page.evaluate(() => document.querySelector('#fit [format-type]')!.innerHTML)).toBe(
      expected,
    );
  });

  it('a text changed after fitting is fitted again', async () => {
    const page = await shell.open('widget');
    await fit(page, `<div format-type="OverFlowEllipsis" style="${box}">abcdefghijklmnopqrstu</div>`);
    const again = await page.page.evaluate(() => {
      const element = document.querySelector('#fit [format-type]')!;
      // The new text weighs 20, so it must be cut to eight characters, weight 16. A runtime that
      // merely marked elements as done would leave it whole.
      element.textContent = '一二三四五六七八九十';
      formatPage();
      return element.textContent;
    });
    expect(again).toBe('一二三四五六七八...');
  });

  it('fits many elements in page order in one call', async () => {
    const page = await shell.open('widget');
    const texts = await page.page.evaluate((style) => {
      const rows = Array.from(
        { length: 30 },
        (_, i) => `<p format-type="OverFlowEllipsis" style="${style}">第${i}行的很长很长的标题文字</p>`,
      );
      document.body.insertAdjacentHTML('beforeend', '<section id="many">' + rows.join('') + '</section>');
      formatPage();
      return Array.from(document.querySelectorAll('#many p'), (p) => p.textContent);
    }, box);
    // The row number shifts the cut. For row 0 the kept text weighs 15, because the next character
    // would bring it to 17; for row 29 the extra digit makes it exactly 16. Both end at the same
    // character.
    expect(texts[0]).toBe('第0行的很长很长...');
    expect(texts[29]).toBe('第29行的很长很长...');
    expect(texts.every((text) => text!.endsWith('...'))).toBe(true);
  });
});

describe('text operations and checks on the page', () => {
  // This character is a surrogate pair: two code units, each above 127, so it weighs 4.
  const face = '\u{1F600}';

  it('strlength weighs code units: above 127 and "^" count 2', async () => {
    const page = await shell.open('widget');
    // The weights add up per unit: 'a北^' is 1 + 2 + 2 = 5, and the empty text gives 0.
    const weights = await page.page.evaluate(
      (texts) => texts.map((text) => text.strlength()),
      ['ab', '^', '北京', face, '', 'a北^'],
    );
    expect(weights).toEqual([2, 2, 4, 4, 0, 5]);
  });

  // The limit is exclusive: the result must weigh less than n. 'abcd' with 3 stops at 'ab', since
  // a third letter would reach 3, and '北京' with 2 gives nothing. With 'a', the face and 'b' at n =
  // 4, the first half of the pair would fit at weight 3, yet the pair is dropped whole; at n = 6
  // it fits with 5.
  it.each([
    ['abcd', 3, 'ab'],
    ['ab', 3, 'ab'],
    ['北京', 2, ''],
    ['abc', 1, ''],
    ['北京a', 5, '北京'],
    ['a' + face + 'b', 4, 'a'],
    ['a' + face + 'b', 6, 'a' + face],
  ])('%j.substrEnCode(%i) gives %j, never half a surrogate pair', async (text, n, expected) => {
    const page = await shell.open('widget');
    expect(await page.page.evaluate(([t, k]) => (t as string).substrEnCode(k as number), [text, n])).toBe(
      expected,
    );
  });

  it('FORMAT_TYPE names the four kinds', async () => {
    const page = await shell.open('widget');
    // toEqual compares the whole object, so a renumbered kind or an added one fails here.
    expect(await page.page.evaluate(() => FORMAT_TYPE)).toEqual({
      OverFlowEllipsis: 1,
      OverLengthEllipsis: 2,
      OverFlowCut: 3,
      OverLengthCut: 4,
    });
  });

  it('validation, jsonStr and jsonObj', async () => {
    const page = await shell.open('widget');
    // isEmpty answers with the numbers 1 and 0, not booleans. dateContrast is true only when the
    // first date is earlier, so equal dates give false. The pair 2015-2-1 and 2015-10-1 rules out
    // comparing plain text, where "2" sorts after "1" and the answer would be false.
    expect(
      await page.page.evaluate(() => ({
        empty: [validation.isEmpty('  \n'), validation.isEmpty(' a ')],
        dates: [
          validation.dateContrast('2015-2-1', '2015-10-1'),
          validation.dateContrast('2015-07-02', '2015-07-02'),
          validation.dateContrast('2016-01-01', '2015-12-31'),
        ],
        json: [jsonStr({ a: [1, '二'] }), jsonObj('{"a":[1,"二"]}')],
      })),
    ).toEqual({ empty: [1, 0], dates: [true, false, false], json: ['{"a":[1,"二"]}', { a: [1, '二'] }] });
  });
});

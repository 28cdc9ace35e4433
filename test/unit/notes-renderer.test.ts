/*
 * Runs the note renderer on the real page templates of four kinds of reader and checks the
 * resulting DOM. templatesOf reads and caches the templates of a page; render passes a note
 * through noteMarkup, lets writeNote put the result into four empty containers and returns both
 * markup and document. The cases query that document, or compare the day plan and picture list
 * kept in the markup. Measuring is checked apart, on hand-made elements.
 */
import { pageMarkup } from '../../scripts/page-markup';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTemplateCache } from '../../src/runtime/template';
import {
  measureBlocks,
  noteMarkup,
  readTemplates,
  writeNote,
  type NoteMarkup,
  type ReaderKind,
} from '../../src/notes/renderer';

// The real templates of each reader's page.
const PAGES: Record<ReaderKind, string> = {
  android: 'record_detail',
  iphone: 'record_detail_IOS',
  author: 'record_update',
  offline: 'user_downloadDetail',
};

/**
 * Reading and parsing a page is repeated work, so its templates are kept per kind and shared by
 * the cases, which must therefore not modify them.
 */
const templateCache = new Map<ReaderKind, ReturnType<typeof readTemplates>>();

function templatesOf(kind: ReaderKind) {
  let templates = templateCache.get(kind);
  if (!templates) {
    const html = pageMarkup(join(process.cwd(), 'html', PAGES[kind] + '.html'));
    // Only the page's templates: its styles and scripts are not loaded here.
    const only = (html.match(/<script type="text\/template"[\s\S]*?<\/script>/g) || []).join('');
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = only;
    templates = readTemplates(doc);
    templateCache.set(kind, templates);
  }
  return templates;
}

const engine = createTemplateCache();
/**
 * The width of 375 fixes the expected picture heights: a 1000 × 750 picture becomes 375 × 750 /
 * 1000 = 281.25 high.
 */
const env = { pageWidth: 375, render: engine.render };

/**
 * Builds a new document on each call, so blocks of an earlier note cannot be counted again. The
 * four containers are in place before writeNote runs, because it fills existing elements.
 */
function render(note: unknown, kind: ReaderKind = 'android'): { markup: NoteMarkup; doc: Document } {
  const markup = noteMarkup(note, kind, templatesOf(kind), env);
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML =
    '<div id="articleInfo"></div><div id="startChapters"></div><div id="middleChapters"></div><div id="endChapters"></div>';
  writeNote(doc, markup);
  return { markup, doc };
}

const picture = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  path: `http://127.0.0.1:8082/pics/p${id}.jpg`,
  width: 1000,
  height: 750,
  commentCount: 1,
  praiseCount: 2,
  ...extra,
});

/**
 * gpsX is a number and gpsY a text, so both forms are covered. crtTime differs from the endTime
 * values used, which shows by which of the two a reader dates its blocks. The picture id is ten
 * times the record id: record 3 owns picture 30.
 */
const record = (id: number, endTime: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  content: '正文' + id,
  address: '清水寺',
  gpsX: 34.99,
  gpsY: '135.78',
  endTime,
  crtTime: '2015-06-0' + (id % 9) + ' 10:00:00',
  images: [picture(id * 10)],
  ...extra,
});

const blocks = (doc: Document) => Array.from(doc.querySelectorAll<HTMLElement>('.dayList'));
/**
 * Parses the native-param of the matches in document order. An element without the attribute gives
 * null, while text that is not valid JSON throws and fails the test.
 */
const params = (doc: Document, selector: string) =>
  Array.from(doc.querySelectorAll(selector)).map((element) =>
    JSON.parse(element.getAttribute('native-param') || 'null'),
  );

describe('blocks of the Android reader', () => {
  it('groups 30, 30, 31, 31 May into start, middle, middle and end blocks', () => {
    const note = {
      articleChapterViews: [
        record(1, '2015-05-30 08:00:00'),
        record(2, '2015-05-30 20:00:00'),
        record(3, '2015-05-31 08:00:00'),
        record(4, '2015-05-31 09:00:00'),
      ],
    };
    const { doc, markup } = render(note);
    const shown = blocks(doc).map((block) => ({
      container: block.parentElement!.id,
      isDay: block.getAttribute('data-isDay'),
      date: block.querySelector('.block-date')!.textContent,
      marker: block.querySelector('.block-marker')!.getAttribute('src'),
      end: block.querySelector('.block-finish img') !== null,
    }));
    // The first block has the start icon, a later new day continue.png, and a further record of
    // the same day continue1.png with its date left empty. The end mark belongs to the last block
    // alone.
    expect(shown).toEqual([
      {
        container: 'startChapters',
        isDay: 'true',
        date: '2015-05-30',
        marker: '../images/record/startIcon.png',
        end: false,
      },
      {
        container: 'middleChapters',
        isDay: 'false',
        date: '',
        marker: '../images/record/continue1.png',
        end: false,
      },
      {
        container: 'middleChapters',
        isDay: 'true',
        date: '2015-05-31',
        marker: '../images/record/continue.png',
        end: false,
      },
      {
        container: 'endChapters',
        isDay: 'false',
        date: '',
        marker: '../images/record/continue1.png',
        end: true,
      },
    ]);
    expect(markup.plan.dayStarts).toEqual([0, 2]);
  });

  it('shows a record without pictures as header and text only, with its place nowhere', () => {
    const { doc } = render({
      articleChapterViews: [
        record(1, '2015-05-30 08:00:00', { images: null }),
        record(2, null, { images: [] }),
      ],
    });
    expect(blocks(doc)).toHaveLength(2);
    // The place is shown together with the pictures, so a record without pictures loses its place
    // as well.
    expect(doc.querySelectorAll('.pic-box, .place-tag, .place-name')).toHaveLength(0);
    expect(blocks(doc).map((b) => b.querySelector('.block-text')!.textContent)).toEqual(['正文1', '正文2']);
    expect(doc.body.textContent).not.toContain('清水寺');
  });

  it('shows one record as a start block only', () => {
    const { doc } = render({ articleChapterViews: [record(1, '2015-05-30 08:00:00')] });
    expect(blocks(doc)).toHaveLength(1);
    // Being first counts before being last: a single record goes to the start container and gets
    // no end mark.
    expect(doc.getElementById('endChapters')!.innerHTML).toBe('');
    expect(doc.querySelector('.block-finish')).toBeNull();
  });

  // Unusable entries make no block here, whereas planDays called directly counts a null entry as a
  // record without a time.
  it.each([
    ['null', null],
    ['empty', []],
    ['not a list', '记录'],
    ['a list of nothing usable', [null, 3, '记录']],
  ])('renders the cover and foreword only for a %s record list', (_name, chapters) => {
    const { doc, markup } = render({ title: '标题', content: '前言', articleChapterViews: chapters });
    expect(markup.blockCount).toBe(0);
    expect(blocks(doc)).toHaveLength(0);
    expect(doc.querySelector('.cover-title')!.textContent).toBe('标题');
    expect(doc.querySelector('.foreword')!.textContent).toBe('前言');
    // The cover is still numbered and listed first.
    expect(markup.pictures).toEqual([{ loadId: 'img_0', block: -1, src: '' }]);
  });
});

describe('picture boxes', () => {
  it('skips null entries but keeps their place in the numbering of the record’s pictures', () => {
    const { doc } = render({
      articleChapterViews: [record(7, '2015-05-30 08:00:00', { images: [picture(1), null, picture(2)] })],
    });
    expect(doc.querySelectorAll('.pic-box')).toHaveLength(2);
    // imgIndex is the position in the stored list, so the picture after the null is 2, not 1.
    // Counting just the boxes shown would point at a different entry of that list.
    expect(params(doc, '.pic').map((p) => p.imgIndex)).toEqual(['0', '2']);
    // The src sent here is the stored path, without the 720-pixel suffix that the Android picture
    // list carries.
    expect(params(doc, '.pic')[1]).toEqual({
      recordId: '7',
      imgIndex: '2',
      src: 'http://127.0.0.1:8082/pics/p2.jpg',
    });
    // A gap above every picture but the record's first.
    expect(
      Array.from(doc.querySelectorAll('.pic-box')).map((box) => box.classList.contains('pic-gap')),
    ).toEqual([false, true]);
  });

  it('fixes every box’s height before the picture arrives', () => {
    const { doc } = render({
      articleChapterViews: [
        record(1, null, { images: [picture(1), picture(2, { width: 0, height: null })] }),
      ],
    });
    const heights = Array.from(doc.querySelectorAll<HTMLElement>('.pic')).map((pic) => pic.style.height);
    // The second picture has no usable size, so its equal height comes from a default shape, three
    // quarters of the width, and its box is marked pic-unsized.
    expect(heights).toEqual(['281.25px', '281.25px']);
    expect(doc.querySelectorAll('.pic-unsized')).toHaveLength(1);
  });

  // Just the empty text removes the shade; a missing or null one keeps it. A falsy check on the
  // content would break the last two rows.
  it.each([
    ['text', '正文', [false, false, true]],
    ['empty text', '', [false, false, false]],
    ['missing text', undefined, [false, false, true]],
    ['null text', null, [false, false, true]],
  ])('puts the shade on the last picture only, for a record with %s', (_name, content, shaded) => {
    const { doc } = render({
      articleChapterViews: [record(1, null, { content, images: [picture(1), picture(2), picture(3)] })],
    });
    const shades = Array.from(doc.querySelectorAll('.pic-box')).map((box) =>
      box.classList.contains('has-shade'),
    );
    expect(shades).toEqual(shaded);
  });

  it('shows no shade when the last entry of the pictures is null', () => {
    const { doc } = render({ articleChapterViews: [record(1, null, { images: [picture(1), null] })] });
    // The shade is tied to the last position of the list. A null there is skipped, and the shade
    // does not move back to the picture before it.
    expect(doc.querySelectorAll('.has-shade')).toHaveLength(0);
  });

  // A hidden tag stays in the markup, with the class place-hidden and the name 未知. A place of
  // blanks and the literal word 未知 both count as no place.
  it.each([
    ['a place', '清水寺', true, '清水寺'],
    ['no place', null, false, '未知'],
    ['an empty place', '  ', false, '未知'],
    ['the place "未知"', '未知', false, '未知'],
  ])('tags %s', (_name, address, shown, name) => {
    const { doc } = render({ articleChapterViews: [record(1, null, { address })] });
    const tag = doc.querySelector('.place-tag')!;
    expect(tag.classList.contains('place-hidden')).toBe(!shown);
    expect(tag.querySelector('.place-name')!.textContent).toBe(name);
  });

  it('sends the place and the picture’s comments as texts', () => {
    const { doc } = render({ articleChapterViews: [record(3, null, { gpsX: null })] });
    expect(params(doc, '.place-tag')).toEqual([{ address: '清水寺', gpsX: '', gpsY: '135.78' }]);
    expect(params(doc, '.counter-tag')).toEqual([{ page: 'articleImg_comments', imgId: '30' }]);
  });
});

describe('numbering of waiting pictures', () => {
  // Two records of eight pictures put the iPhone limit of twelve inside the second record, which
  // shows that numbering and limit run on across records.
  const note = {
    picPath: 'http://127.0.0.1:8082/pics/cover.jpg',
    articleChapterViews: [
      record(1, null, { images: Array.from({ length: 8 }, (_, i) => picture(100 + i)) }),
      record(2, null, { images: Array.from({ length: 8 }, (_, i) => picture(200 + i)) }),
    ],
  };

  it('Android: the cover is img_0, record pictures follow with the 720-pixel suffix', () => {
    const { doc, markup } = render(note, 'android');
    expect(markup.pictures.slice(0, 3)).toEqual([
      { loadId: 'img_0', block: -1, src: 'http://127.0.0.1:8082/pics/cover.jpg' },
      { loadId: 'img_1', block: 0, src: 'http://127.0.0.1:8082/pics/p100.jpg@720w' },
      { loadId: 'img_2', block: 0, src: 'http://127.0.0.1:8082/pics/p101.jpg@720w' },
    ]);
    // The ids in the DOM must match the list in value and order, since they link an entry to its
    // element. Attribute names in selectors ignore case in an HTML document, so load-Id matches
    // however the template writes it.
    const numbered = Array.from(doc.querySelectorAll('[record-src]')).map((element) =>
      element.getAttribute('load-Id'),
    );
    expect(numbered).toEqual(markup.pictures.map((p) => p.loadId));
    // Sixteen record pictures and the cover make 17 waiting; none of them has an app-src yet.
    expect(doc.querySelectorAll('[isLoading=""]')).toHaveLength(17);
    expect(doc.querySelectorAll('[app-src]')).toHaveLength(0);
  });

  it('iPhone: record pictures from img_0 without suffix; the first twelve go to the loader', () => {
    const { doc, markup } = render(note, 'iphone');
    expect(markup.pictures[0]).toEqual({
      loadId: 'img_0',
      block: 0,
      src: 'http://127.0.0.1:8082/pics/p100.jpg',
    });
    // The cover is not in this list, unlike on Android, so there are 16 entries and not 17.
    expect(markup.pictures).toHaveLength(16);
    const handed = Array.from(doc.querySelectorAll('.pic[app-src]')).map((element) =>
      element.getAttribute('load-Id'),
    );
    // img_0 to img_11 are the eight pictures of the first record and four of the second; the
    // remaining four keep waiting.
    expect(handed).toEqual(Array.from({ length: 12 }, (_, i) => 'img_' + i));
    // The cover and portrait wait for the loader too; the cover's height is fixed in advance.
    expect(doc.querySelector('.cover-picture')!.getAttribute('app-src')).toBe(
      'http://127.0.0.1:8082/pics/cover.jpg',
    );
    expect(doc.querySelector('.cover-portrait')!.getAttribute('app-src')).toBe(
      '../images/defaultPortrait.png',
    );
    expect(doc.querySelectorAll('[native-img-animate="true"]')).toHaveLength(18);
  });

  it.each(['author', 'offline'] as const)(
    '%s: every picture goes to the loader with its path unchanged',
    (kind) => {
      const { doc, markup } = render(note, kind);
      // Nothing waits in these two views, so the list is empty and the numbering attributes are
      // absent, on the cover too.
      expect(markup.pictures).toEqual([]);
      expect(doc.querySelectorAll('.pic[app-src]')).toHaveLength(16);
      expect(doc.querySelector('.pic')!.getAttribute('app-src')).toBe('http://127.0.0.1:8082/pics/p100.jpg');
      expect(doc.querySelectorAll('[record-src], [load-Id], [isLoading]')).toHaveLength(0);
    },
  );
});

describe('author and readers without author', () => {
  // No author at all gives the person id -1 and a fixed name. An author who merely lacks a name
  // keeps the id and gets an empty name, so the two cases must stay apart.
  it.each([
    ['no author', null, '../images/defaultPortrait.png', '-1', 'By:岚舟'],
    [
      'an author without name or portrait',
      { id: 9, nickName: null, userPic: '' },
      '../images/defaultPortrait.png',
      '9',
      'By:',
    ],
    ['an author', { id: 9, nickName: '阿舟', userPic: 'http://h/a.jpg' }, 'http://h/a.jpg', '9', 'By:阿舟'],
  ])('%s', (_name, personView, portrait, id, by) => {
    const { doc } = render({ personView });
    const image = doc.querySelector('.cover-portrait')!;
    expect(image.getAttribute('src')).toBe(portrait);
    expect(JSON.parse(image.getAttribute('native-param')!)).toEqual({ personId: id });
    expect(doc.querySelector('.cover-by')!.textContent).toBe(by);
  });
});

describe('the author’s view', () => {
  const note = {
    articleChapterViews: [
      record(11, '2015-05-30 08:00:00', { images: [picture(1), picture(2), picture(3)] }),
      record(12, '2015-05-30 09:00:00', { images: [picture(4), null] }),
      record(13, '2015-05-31 09:00:00', { images: null }),
    ],
  };

  it('dates every block and marks every later one as a new day', () => {
    const { doc } = render(note, 'author');
    expect(blocks(doc).map((b) => b.querySelector('.block-date')!.textContent)).toEqual([
      '2015-05-30',
      '2015-05-30',
      '2015-05-31',
    ]);
    // Record 12 shares its date with record 11 and still gets the new-day marker, where the
    // Android reader would use continue1.png.
    expect(blocks(doc).map((b) => b.querySelector('.block-marker')!.getAttribute('src'))).toEqual([
      '../images/record/startIcon.png',
      '../images/record/continue.png',
      '../images/record/continue.png',
    ]);
    expect(doc.querySelectorAll('[data-isDay]')).toHaveLength(0);
    expect(doc.querySelector('.day-label')!.textContent).toBe('第1天');
  });

  it('puts the edit button on the last picture of a record only', () => {
    const { doc } = render(note, 'author');
    const shown = Array.from(doc.querySelectorAll('.edit-button:not(.edit-hidden)'));
    // Record 12 shows no button because its last entry is null: as with the shade, the position in
    // the list decides, and picture 4 does not take the button over. Record 13 has no pictures to
    // carry one.
    expect(shown).toHaveLength(1);
    expect(JSON.parse(shown[0].getAttribute('native-param')!)).toEqual({ recordId: '11' });
    expect(shown[0].closest('.pic-box')!.querySelector('.pic')!.getAttribute('app-src')).toContain('/p3.jpg');
    // No picture opens the photo viewer, and texts have no line breaks.
    expect(doc.querySelectorAll('[native-event="seePhoto"]')).toHaveLength(0);
  });
});

describe('the offline reader', () => {
  it('dates blocks by crtTime, shows no counts or badge and sends the width with seePhoto', () => {
    // The endTime of both records would give 30 May, and so would the note's startTime. The
    // expected 1 June can therefore come from crtTime alone.
    const { doc } = render(
      {
        crtTime: '2015-06-01 10:00:00',
        endTime: '2015-06-03 10:00:00',
        startTime: '2015-05-30 10:00:00',
        content: '一/n二\n三',
        articleChapterViews: [
          record(1, '2015-05-30 08:00:00', { crtTime: '2015-06-01 08:00:00' }),
          record(2, '2015-05-30 09:00:00', { crtTime: '2015-06-01 09:00:00' }),
        ],
      },
      'offline',
    );
    expect(blocks(doc).map((b) => b.querySelector('.block-date')!.textContent)).toEqual([
      '2015-06-01',
      '2015-06-01',
    ]);
    expect(blocks(doc)[1].querySelector('.block-marker')!.getAttribute('src')).toBe(
      '../images/record/continue.png',
    );
    expect(doc.querySelector('.cover-dates')!.textContent).toBe('2015-06-01 | 2015-06-03');
    expect(doc.querySelector('.day-badge, .cover-counts')).toBeNull();
    // A real line break becomes a blank, while the two characters /n stay as they are.
    expect(doc.querySelector('.foreword')!.innerHTML).toBe('一/n二 三');
    expect(params(doc, '.pic')[0]).toEqual({
      recordId: '1',
      imgIndex: '0',
      src: 'http://127.0.0.1:8082/pics/p10.jpg',
      width: '750',
    });
  });
});

describe('outside texts', () => {
  // Holds a tag with a handler, a script, both kinds of quotes and an ampersand, so a text put
  // unescaped into an element or an attribute would change the parsed document.
  const hostile = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>\'"&';
  it.each(['android', 'iphone', 'author', 'offline'] as const)(
    '%s shows every record text as text',
    (kind) => {
      const { doc } = render(
        {
          title: hostile,
          content: hostile,
          startTime: hostile + ' 1',
          commentCount: hostile,
          personView: { id: hostile, nickName: hostile, userPic: hostile },
          articleChapterViews: [
            {
              id: hostile,
              content: hostile,
              address: hostile,
              gpsX: hostile,
              endTime: hostile + ' 1',
              images: [{ id: hostile, path: hostile }],
            },
          ],
        },
        kind,
      );
      expect(doc.querySelectorAll('script, [onerror]')).toHaveLength(0);
      expect(doc.querySelector('.cover-title')!.textContent).toBe(hostile);
      expect(doc.querySelector('.block-text')!.textContent).toBe(hostile);
      expect(doc.querySelector('.place-name')!.textContent).toBe(hostile);
      // The place passes through two layers, JSON and then an attribute value. Parsing must give
      // back the same text, which fails if either layer is left out.
      expect(JSON.parse(doc.querySelector('.place-tag')!.getAttribute('native-param')!).address).toBe(
        hostile,
      );
    },
  );
});

describe('measuring', () => {
  it('lists every block, and the blocks that begin a day', () => {
    const tops = [100, 400, 700];
    const fake = tops.map((top, i) => {
      const element = document.createElement('div');
      element.setAttribute('data-isDay', i === 1 ? 'false' : 'true');
      // Replaces the element's own measurement with a fixed top, so the result does not depend on
      // any layout.
      element.getBoundingClientRect = () => ({ top }) as DOMRect;
      return element;
    });
    // The second argument is added to each top: 100, 400 and 700 become 150, 450 and 750. dayNArr
    // leaves out 450 because the second element has data-isDay false.
    expect(measureBlocks(fake, 50)).toEqual({ dayArr: [150, 450, 750], dayNArr: [150, 750] });
  });
});

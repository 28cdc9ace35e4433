// Every screen's fixture answers, played once each through the fake shell: each operation the
// fixture answers is sent as the page sends it, and the answer must reach an entry point the page
// has, without an uncaught error or a failure strip.
import { describe, expect, it } from 'vitest';
import { callText, fixturePages, fixtureUser, loadFixture } from '../../preview/fixtures';
import type { FixtureAnswer, ScreenFixture } from '../../preview/fixture-types';
import { useShell } from './harness';

const shell = useShell();

const heart = (callback = 'toggleFavorite') => [
  { travelId: '', favorite: 'true', praisedId: '0', callback },
  { travelId: '', favorite: 'false', praisedId: '90001', callback },
];
const comment = {
  travelId: '',
  commentContent: '第二天的路线很实用',
  toUserId: '0',
  callback: 'saveComment',
};

/** The records the pages send with the answered operations (one entry per record to send); a new
 * screen whose answered operation carries fields the answer reads (`callback`, a choice) adds it here. */
const SENT: Record<string, unknown[]> = {
  onToggleFavorite: heart(),
  clickPraise: heart(),
  onSaveComment: [comment],
  SendComment: [comment],
  loadMoreComment: [{ id: '' }, { id: '' }, { id: '' }],
  loadMoreArticle: [{}, {}, {}],
  loadMoreAttention: [{}, {}],
  tagSearch: [{ id: '600', name: '日本', callback: 'BindHotList' }],
  onLoadNameByMobile: [{ mobile: '13800138000', userIndex: 'div_0' }],
  onAddPicture: [{ callback: 'AddNewPicture', tag: 'record_add' }],
  onChangeLocation: [{ callback: 'setLocation', tag: 'record_add' }],
  onChangeTime: [{ callback: 'setCreateTime', tag: 'record_add' }],
  onSelectCover: [{ callback: 'setCover', tag: 'travel_create' }],
  onSelectStartTime: [{ callback: 'setStartTime', tag: 'travel_create' }],
  onSelectEndTime: [{ callback: 'setEndTime', tag: 'travel_create' }],
  setCover: [{ callback: 'setCover' }],
  startTime: [{ callback: 'setStartTime' }],
  endTime: [{ callback: 'setEndTime' }],
  teamLocation: [{ callback: 'setLocation' }],
  addNewMember: [{ callback: 'AddMember', area: '86', phone: '13700001234' }],
  addShareMemberSuccess: [{ areaNum: '81', phone: '09012345678' }],
  WeiBoBind: [{ state: true }, { state: false }],
  weChatBind: [{ state: true }, { state: false }],
  QQBind: [{ state: true }, { state: false }],
  setJourneyWindowPosition: [{ data: [0, 400, 800], dayData: [0, 800] }],
  deleteArticle: [{ id: '' }],
  deleteMyComment: [{ personId: '10086', commentId: '90001', isCurrent: 'true' }],
  SaveSearchHistory: [{ name: '南京路步行街' }],
  SaveLocation: [
    {
      latitude: 31.2355,
      longitude: 121.4747,
      country: '中国',
      city: '上海市',
      name: '人民广场',
      address: '中国上海市黄浦区人民大道',
    },
  ],
};

/** Operations the shell only keeps (what they carry comes back in later answers). */
const KEPT = new Set(['SaveSearchHistory', 'SaveLocation']);

/** What to send for one answered operation: the table's records, or one per case of a choice. */
function recordsFor(name: string, answer: FixtureAnswer): unknown[] {
  if (SENT[name]) return SENT[name];
  if ('by' in answer) return Object.keys(answer.cases).map((value) => ({ [answer.by]: value }));
  if ('pages' in answer) return [...answer.pages, null].map(() => undefined);
  return [undefined];
}

/** The first list row's id, for operations that name a row of the list shown. */
function firstId(fixture: ScreenFixture): string {
  const record = fixture.startup[0]?.record as { data?: Array<{ id?: unknown }> } | unknown[] | undefined;
  const list = Array.isArray(record) ? record : record?.data;
  return Array.isArray(list) && list[0] && typeof list[0] === 'object'
    ? String((list[0] as { id?: unknown }).id)
    : '';
}

const screens = fixturePages()
  .map((page) => ({ page, fixture: loadFixture(page) }))
  .filter((screen): screen is { page: string; fixture: ScreenFixture } =>
    Boolean(screen.fixture && Object.keys(screen.fixture.answers ?? {}).length),
  );

describe.each(screens)('$page', ({ page, fixture }) => {
  it(`answers ${Object.keys(fixture.answers!).join(', ')} into its own entry points`, async () => {
    const p = await shell.open(page, {
      device: fixture.devices[0],
      startUp: { user: fixtureUser(fixture) },
      answers: true,
    });
    for (const call of fixture.startup) await p.call(call.entry, callText(call));
    await p.answer();
    const problems: string[] = [];
    for (const [name, answer] of Object.entries(fixture.answers!)) {
      for (const sent of recordsFor(name, answer)) {
        const record = name === 'deleteArticle' ? { id: firstId(fixture) } : sent;
        const count = (await p.opsNamed(name)).length + 1;
        await p.page.evaluate(
          ([op, text]) => window.jsbridge.callNative(op as string, text),
          [name, record === undefined ? '{}' : JSON.stringify(record)],
        );
        await p.waitForOp(name, { count });
        const calls = await p.answer();
        if (!calls.length && !KEPT.has(name)) problems.push(`${name} ${JSON.stringify(record)}: no answer`);
        for (const call of calls)
          if (call.answer !== 'success') problems.push(`${name} → ${call.entry}: ${call.answer}`);
      }
    }
    const strips = await p.page.evaluate(() => document.querySelectorAll('.callJs-error').length);
    expect({ problems, strips, errors: p.errors.map(String) }).toEqual({
      problems: [],
      strips: 0,
      errors: [],
    });
  });
});

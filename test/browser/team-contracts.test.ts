// The operations of every team screen, page by page, as the shell receives them: for each one the
// tap or entry point that sends it, its exact name and its raw argument text. A renamed operation,
// a reordered key or a value sent as a number where a text belongs fails here.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { useShell, type Device, type OpenOptions, type ShellPage } from './harness';
import { call, openForTable, runContract, showText, tap, type Row } from './contract-probe';
import { tapMarker } from './map-probe';

const shell = useShell();
const PIC = 'http://127.0.0.1:8082/pics/';

/** For elements the page keeps covered (the buttons behind a meeting point's face). */
const dispatchTap = (selector: string) => (p: ShellPage) =>
  p.page.locator(selector).first().dispatchEvent('click');

/**
 * The keys of more are spread last and replace the defaults whole: a startUp passed there would
 * drop the user instead of merging with it.
 */
async function open(
  page: string,
  device: Device = 'android',
  more: Partial<OpenOptions> = {},
): Promise<ShellPage> {
  return openForTable(shell, page, {
    device,
    startUp: { user: { id: 10086, nickName: '行者阿舟' } },
    ...more,
  });
}

/** Scrolls to the very bottom and delivers the scroll event at once. */
const scrollToBottom = (p: ShellPage) =>
  p.page.evaluate(() => {
    // The browser reports a scroll only with a later frame, so the event is sent by hand to have
    // the listeners run before evaluate returns. The screen may then hear of it twice, and the
    // message tables still expect a single loadMoreMessage.
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });

/**
 * id is the membership and personId the person: 5001 against 10086, which is also the signed-in
 * user of these tables. The portrait is expected once, at the leader's width, although this record
 * also stands among the team's members.
 */
const leader = {
  id: 5001,
  state: 'MEMBER_S_001',
  personId: 10086,
  nickName: '行者阿舟',
  name: '周舟',
  userPic: PIC + 'avatar_azhou.jpg',
  mobile: '13911112222',
  urgentMobile: '13811110000',
};
const confirmed = {
  id: 5002,
  state: 'MEMBER_S_003',
  personId: 20417,
  nickName: '小鹿',
  name: '陆小鹿',
  userPic: PIC + 'avatar_xiaolu.jpg',
  mobile: '13700001234',
  urgentMobile: '13700004321',
};
/**
 * A member with no phone fields and a null portrait. clickMember must then carry empty texts
 * instead of leaving the keys out, and no picture is asked for this face.
 */
const waiting = { id: 5003, state: 'MEMBER_S_002', personId: 20418, nickName: '小陈', userPic: null };
/**
 * Ids are numbers here while the team screens send them as texts, so point 801 goes out as "801".
 * The tables repeat these values as literals, and a change here has to be made there too.
 */
const team = {
  id: 3301,
  name: '北海道初夏环岛8日',
  content: '札幌—小樽',
  startTime: '2025-06-18 00:00:00',
  endTime: '2025-06-25 00:00:00',
  days: 8,
  memberNum: 3,
  memberOkNum: 1,
  inMobile: '86',
  inAreaMobile: '13911112222',
  outMobile: '81',
  outAreaMobile: '08012345678',
  messageCount: 2,
  imageViews: [{ id: 61, path: PIC + 'lavender_1440x1080.jpg' }],
  members: [leader, confirmed, waiting],
  gatherPoints: [
    {
      id: 801,
      gatherTime: '2025-06-18 09:30:00',
      level: 4,
      introduce: '到达口集合',
      location: { address: '新千岁机场', gpsX: '42.7752', gpsY: '141.6923' },
    },
  ],
};
const envelope = (data: unknown) => ({ result: 0, errorReason: '', data });

/** Cover, leader and the one member face with a portrait, each at its width on a 375 px screen. */
const TEAM_PICTURES = `{"imagelist":["${PIC}lavender_1440x1080.jpg@750w","${PIC}avatar_azhou.jpg@84w","${PIC}avatar_xiaolu.jpg@104w"]}`;

/** The details screens show no member faces: the cover and the leader. */
const DETAIL_PICTURES = `{"imagelist":["${PIC}lavender_1440x1080.jpg@750w","${PIC}avatar_azhou.jpg@84w"]}`;

/**
 * The text is compared letter by letter, so the key order counts as well as the values. It differs
 * from the order of the fields in team: each local number comes before its country code.
 */
const CALL_LEADER =
  '{"mobile":"13911112222","inAreaMobile":"13911112222","inMobile":"86","outAreaMobile":"08012345678","outMobile":"81"}';

describe('team screens of the leader and the members', () => {
  it('team_Info_leader', async () => {
    const p = await open('team_Info_leader');
    // A row holds a label, the step to perform and the operations it must cause, each with its raw
    // argument; undefined stands for an operation sent without one. The rows share one page, so
    // BindData has to stay first: the taps after it need the drawn team.
    await runContract(p, [
      ['BindData', call('BindData', envelope(team)), [['onLoadWebViewImages', TEAM_PICTURES]]],
      ['查看详情', tap('.team-more'), [['teamInfo', undefined]]],
      ['a meeting point', tap('.point-address'), [['toPointInfo', '{"pointId":"801"}']]],
      ['编辑', dispatchTap('.point-edit'), [['editPointInfo', '{"pointId":"801"}']]],
      ['删除', dispatchTap('.point-delete'), [['deletePointInfo', '{"pointId":"801"}']]],
      ['添加集合点', tap('.add-point'), [['addPoint', undefined]]],
      ['团队位置', tap('text=团队位置'), [['teamLocation', '{"callback":"setLocation"}']]],
      ['团队消息', tap('text=团队消息'), [['toTeamMessage', undefined]]],
      ['the add cell', tap('.member-add'), [['add_Member', undefined]]],
      [
        'a confirmed member',
        tap('.member-cell[data-member-id="5002"]'),
        [
          [
            'clickMember',
            '{"id":"5002","mobile":"13700001234","urgentMobile":"13700004321","personId":"20417"}',
          ],
        ],
      ],
      [
        'a member without phones',
        tap('.member-cell[data-member-id="5003"]'),
        [['clickMember', '{"id":"5003","mobile":"","urgentMobile":"","personId":"20418"}']],
      ],
    ]);
  });

  it('team_Info_member', async () => {
    const p = await open('team_Info_member');
    // The same places answer differently than for the leader: a meeting point sends pointInfo
    // where the leader's screen sends toPointInfo, and clickMember leaves out the two phone
    // numbers.
    await runContract(p, [
      ['BindData', call('BindData', envelope(team)), [['onLoadWebViewImages', TEAM_PICTURES]]],
      ['查看详情', tap('.team-more'), [['teamInfo', undefined]]],
      ['the leader’s portrait', tap('.team-leader-portrait'), [['toHisHome', '{"personId":"10086"}']]],
      ['the leader’s nickname', tap('.team-call'), [['callLeader', CALL_LEADER]]],
      ['a meeting point', tap('.point-address'), [['pointInfo', '{"pointId":"801"}']]],
      ['领队位置', tap('text=领队位置'), [['leaderPosition', undefined]]],
      ['团队消息', tap('text=团队消息'), [['toTeamMessage', undefined]]],
      [
        'a member',
        tap('.member-cell[data-member-id="5002"]'),
        [['clickMember', '{"id":"5002","personId":"20417"}']],
      ],
    ]);
  });
});

describe('team details, entry and create screens', () => {
  it('team_detail_leader', async () => {
    const p = await open('team_detail_leader');
    await runContract(p, [
      ['BindData', call('BindData', envelope(team)), [['onLoadWebViewImages', DETAIL_PICTURES]]],
      ['the QR button', tap('.team-qr'), [['toQRcodePage', undefined]]],
      ['修改详情', tap('text=修改详情'), [['editTeam', undefined]]],
      ['解散队伍', tap('text=解散队伍'), [['deleteTeam', undefined]]],
    ]);
  });

  it('team_detail_member', async () => {
    const p = await open('team_detail_member');
    await runContract(p, [
      ['BindData', call('BindData', envelope(team)), [['onLoadWebViewImages', DETAIL_PICTURES]]],
      ['the QR button', tap('.team-qr'), [['toQRcodePage', undefined]]],
      ['the leader’s portrait', tap('.team-leader-portrait'), [['toHisHome', '{"personId":"10086"}']]],
      ['呼叫领队', tap('#callLeader'), [['callLeader', CALL_LEADER]]],
      ['退出本团', tap('text=退出本团'), [['secedeTeam', undefined]]],
    ]);
  });

  it('team_home', async () => {
    const p = await open('team_home');
    await runContract(p, [
      ['我要建团', tap('#homeCreate'), [['createTeam', undefined]]],
      ['我要入团', tap('#homeJoin'), [['joinTeam', undefined]]],
    ]);
  });

  it('team_create', async () => {
    const p = await open('team_create');
    // The callback inside an argument names the entry point that takes the result, and the last
    // row plays those answers: startTime goes with setStartTime, endTime with setEndTime. The two
    // country pickers send no callback; the domestic code asks with getCountryAbroad, the abroad
    // one with getCountryTerritory.
    await runContract(p, [
      ['设置封面', tap('.set-cover'), [['setCover', '{"callback":"setCover"}']]],
      ['the start box', tap('#startBox'), [['startTime', '{"callback":"setStartTime"}']]],
      ['the end box', tap('#endBox'), [['endTime', '{"callback":"setEndTime"}']]],
      ['the domestic code', tap('#inZone'), [['getCountryAbroad', undefined]]],
      ['the abroad code', tap('#outZone'), [['getCountryTerritory', undefined]]],
      ['AddMemberList', call('AddMemberList', { data: [confirmed, waiting] }), []],
      [
        'a member cell',
        tap('.member-cell[data-member-id="5002"]'),
        [
          [
            'clickMember',
            '{"id":"5002","mobile":"13700001234","urgentMobile":"13700004321","personId":"20417"}',
          ],
        ],
      ],
      [
        '完成创建',
        async (page) => {
          // The cover is asked for at 750w as soon as it is set, so that request belongs to this
          // row, ahead of finishCreate, which sends the bare address without the width.
          await page.callWith('setCover', { coverUrl: PIC + 'cover.jpg' });
          // Just the day is given; the saved text gets a midnight time, 2025-06-18 becoming
          // 2025-06-18 00:00:00.
          await page.callWith('setStartTime', { starttime: '2025-06-18' });
          await page.callWith('setEndTime', { endtime: '2025-06-25' });
          await page.callWith('setAreaNum_Territory', { zoneCode: '81', name_ch: '日本' });
          await page.page.fill('#teamName', '北海道');
          await page.page.fill('#outPhone', '08012345678');
          // Fields nobody filled, content and the domestic number, are saved as empty texts.
          // personIds joins the id of the members added two rows earlier, 5002 and 5003, not their
          // personId, and teamCount stays 0 despite them.
          await page.page.click('#saveButton');
        },
        [
          ['onLoadWebViewImages', `{"imagelist":["${PIC}cover.jpg@750w"]}`],
          [
            'finishCreate',
            `{"url":"${PIC}cover.jpg","teamCount":0,"name":"北海道","content":"","startTime":"2025-06-18 00:00:00",` +
              '"endTime":"2025-06-25 00:00:00","personIds":"5002,5003","inMobile":"86","inAreaMobile":"",' +
              '"outMobile":"81","outAreaMobile":"08012345678"}',
          ],
        ],
      ],
    ]);
  });
});

describe('meeting-point and message forms', () => {
  let proxy: PlaceProxy;
  beforeAll(async () => {
    proxy = await startPlaceProxy();
  });
  // The arrow reads proxy when the group ends; passing proxy.close directly would read the
  // variable while the tests are being collected, before beforeAll has set it.
  afterAll(() => proxy.close());

  it('team_addLocal', async () => {
    const p = await open('team_addLocal', 'iphone');
    // Before any pick remindMinute is missing from the text altogether, while pointTime and
    // introduce go as empty texts and isRepeat as false. On the iPhone the two picker requests
    // carry the literal text undefined, where the Android form below sends no argument.
    await runContract(p, [
      [
        'getData before any pick',
        call('getData'),
        [['putData', '{"pointTime":"","isRepeat":false,"introduce":""}']],
      ],
      ['the time row', tap('text=集合时间'), [['selectTime', 'undefined']]],
      ['the reminder row', tap('text=提前提醒'), [['selectRemind', 'undefined']]],
      [
        'getData after the pickers',
        async (page) => {
          // Seconds are added on the way out, 09:30 becoming 09:30:00, while the 30 minutes stay a
          // number and the switch a boolean.
          await page.callWith('setPointTime', { pointTime: '2025-06-18 09:30' });
          await page.callWith('setRemind', { remindMinute: 30 });
          await page.page.click('#repeatSwitch');
          await page.page.fill('#introduce', '带好护照');
          await page.call('getData', '');
        },
        [
          [
            'putData',
            '{"pointTime":"2025-06-18 09:30:00","remindMinute":30,"isRepeat":true,"introduce":"带好护照"}',
          ],
        ],
      ],
    ]);
  });

  it('team_addLocal_android', async () => {
    const p = await open('team_addLocal_android');
    // The answer differs from the iPhone form: sendData carries eight keys and fills the unset
    // ones with empty texts, isRepeat and remindMinute included, and the time is called
    // gatherTime. Missing data or a missing fix leads to a notice on the screen.
    await runContract(p, [
      ['the time row', tap('text=集合时间'), [['selectTime', undefined]]],
      ['the reminder row', tap('text=提前提醒'), [['selectRemind', undefined]]],
      ['the back button', tap('#stage1 .title-back'), [['toBack', undefined]]],
      ['the full map without a fix', tap('#bigMap'), [showText('定位错误，请重试')]],
      ['BindData without data', call('BindData', {}), [showText('数据读取失败')]],
      [
        '发送 without a place',
        tap('#sendButton'),
        [
          [
            'sendData',
            '{"gatherTime":"","remindMinute":"","isRepeat":"","introduce":"","address":"","gpsX":"","gpsY":"","rawOffset":""}',
          ],
        ],
      ],
    ]);
  });

  it('team_addTeamMes', async () => {
    const p = await open('team_addTeamMes', 'iphone');
    await runContract(p, [
      [
        'sendMessage untouched',
        call('sendMessage'),
        [['sendMessage', '{"message":"","localSel":false,"addressCheck":false}']],
      ],
      [
        'sendMessage with the place check only',
        async (page) => {
          await page.page.fill('#message', '七点集合');
          await page.page.click('#locationRow');
          await page.call('sendMessage', '');
        },
        [['sendMessage', '{"message":"七点集合","localSel":false,"addressCheck":true}']],
      ],
    ]);
  });

  it('team_addTeamMes_android', async () => {
    // The place's name stays on its way for the whole table: no row may see it arrive.
    proxy.hold('placeGps.jsp');
    // Both addresses come from the proxy, where the name lookup is already held. Holding it only
    // after BindData could let the name arrive between two rows and change the argument of the
    // next send.
    const p = await open('team_addTeamMes_android', 'android', {
      settings: { placeProxy: proxy.url, streetView: proxy.streetView.url },
    });
    // Two controls set two separate values: the place row drives needLocation, the switch picks
    // the state, S_002 while off and S_001 when on. With no position known, gpsX and gpsY are left
    // out of the text instead of sent empty.
    await runContract(p, [
      ['the back button', tap('#stage1 .title-back'), [['toBack', undefined]]],
      [
        '发送 before any position',
        tap('#sendButton'),
        [['sendMessage', '{"content":"","state":"TEAM_MESSAGE_S_002","needLocation":false}']],
      ],
      [
        '发送 with the place check only, the place not yet named',
        async (page) => {
          await page.callWith('BindData', { gpsX: 40.758, gpsY: -73.9855 });
          await page.page.fill('#message', '七点集合');
          await page.page.click('#locationRow');
          await page.page.click('#sendButton');
        },
        [
          [
            'sendMessage',
            '{"content":"七点集合","state":"TEAM_MESSAGE_S_002","needLocation":true,"gpsX":40.758,"gpsY":-73.9855}',
          ],
        ],
      ],
      [
        '发送 with the switch only',
        async (page) => {
          // The row was switched on by the step before, so this click switches it off again and
          // needLocation goes back to false. The message and the position also remain from that
          // step, which is why they still appear.
          await page.page.click('#locationRow');
          await page.page.click('#confirmSwitch');
          await page.page.click('#sendButton');
        },
        [
          [
            'sendMessage',
            '{"content":"七点集合","state":"TEAM_MESSAGE_S_001","needLocation":false,"gpsX":40.758,"gpsY":-73.9855}',
          ],
        ],
      ],
    ]);
  });
});

describe('member pickers', () => {
  it('team_addMember', async () => {
    const p = await open('team_addMember');
    const commit = (phone: string) => async (page: ShellPage) => {
      await page.page.fill('#phoneNum', phone);
      await page.page.click('#addNext');
    };
    // Blanks go from inside the number as well as from its ends: 138 0013 8000 is sent as
    // 13800138000. Of the seven items given to readContactDatas just the last two have a usable
    // phone, and the numeric one leaves as text.
    await runContract(p, [
      ['the area box', tap('#areaNum'), [['getCountry', undefined]]],
      [
        'a number with blanks',
        commit(' 138 0013 8000 '),
        [['addNewMember', '{"callback":"AddMember","area":"86","phone":"13800138000"}']],
      ],
      [
        'a number after the country picker',
        async (page) => {
          // The picked 852 replaces the starting 86 for the typed number. The contacts read in
          // further down still go out with 86, so the picked area has no hold on them.
          await page.callWith('setAreaNum', { zoneCode: '852', name_ch: '香港' });
          await commit('91234567')(page);
        },
        [['addNewMember', '{"callback":"AddMember","area":"852","phone":"91234567"}']],
      ],
      ['从通讯录添加', tap('text=从通讯录添加'), [['addPersonFromMailist', undefined]]],
      [
        'readContactDatas: only items with a number, always from the mainland',
        call('readContactDatas', {
          data: [
            null,
            {},
            '13700000000',
            { phone: '' },
            { phone: ' ' },
            { phone: '13900000000' },
            { phone: 13800000000 },
          ],
        }),
        [
          ['addNewMember', '{"callback":"AddMember","area":"86","phone":"13900000000"}'],
          ['addNewMember', '{"callback":"AddMember","area":"86","phone":"13800000000"}'],
        ],
      ],
      [
        'deleting a found member',
        async (page) => {
          // AddMember is the callback addNewMember names, so this plays the answer for a number
          // that was found. Its id and tag are what delMember gives back, the id as text.
          await page.callWith('AddMember', {
            data: { nickName: '小鹿', mobile: '13700001234', id: 77, tag: 'T1' },
          });
          await page.page.locator('.member-row-delete').last().click();
        },
        [['delMember', '{"id":"77","tag":"T1"}']],
      ],
      [
        'deleting a contact row',
        async (page) => {
          // A contact has neither id nor tag, and deleting it still sends delMember, with both
          // keys as empty texts.
          await page.callWith('AddMemberList', { data: [{ name: '李四', phone: '13800000002' }] });
          await page.page.locator('.member-row-delete').last().click();
        },
        [['delMember', '{"id":"","tag":""}']],
      ],
    ]);
  });

  it('team_addMemberNew', async () => {
    const p = await open('team_addMemberNew');
    await runContract(p, [
      ['accomplishAdd with no chip', call('accomplishAdd'), [['getDataFromWebView', '{"data":[]}']]],
      [
        'accomplishAdd after picking two rows',
        async (page) => {
          // A contact is one text, name and number parted by a comma, and the answer takes it
          // apart into name and phone. The third contact is not tapped and must stay out.
          await page.callWith('bindData', {
            contactlist: ['张三,13800000001', '李四,13800000002', '王五,13800000003'],
          });
          await page.page.locator('.contact-row', { hasText: '张三' }).click();
          await page.page.locator('.contact-row', { hasText: '李四' }).click();
          await page.call('accomplishAdd', '');
        },
        [
          [
            'getDataFromWebView',
            '{"data":[{"name":"张三","phone":"13800000001"},{"name":"李四","phone":"13800000002"}]}',
          ],
        ],
      ],
    ]);
  });
});

/**
 * extra is spread last and replaces whole fields: a location with just an address loses both
 * coordinates rather than keeping 43.06 and 141.35. gpsX is a number and gpsY a text, yet both are
 * sent as texts.
 */
const teamMessage = (id: number, extra: object = {}) => ({
  id,
  content: '消息' + id,
  state: 'TEAM_MESSAGE_S_001',
  isRead: false,
  crtTime: '2015-08-08 19:05:00',
  location: { address: '中央桥', gpsX: 43.06, gpsY: '141.35' },
  members: [{ id: 5003, state: 'MEMBER_S_002', personId: 20418, nickName: '小陈', userPic: '', mobile: '' }],
  memberNum: 5,
  memberNOkNum: 1,
  ...extra,
});

describe('team message lists', () => {
  it('team_message_leader', async () => {
    const p = await open('team_message_leader');
    // Message 7102 has no coordinates, so its place line sends them as empty texts. In clickMember
    // the id is the personId 20418, not the member's own 5003, and messageId tells which message
    // the face belongs to.
    await runContract(p, [
      [
        'BindData',
        call('BindData', envelope([teamMessage(7101), teamMessage(7102, { location: { address: '站' } })])),
        [],
      ],
      [
        'a place line',
        tap('.message-place'),
        [['toPosition_Point', '{"address":"中央桥","gpsX":"43.06","gpsY":"141.35"}']],
      ],
      [
        'a place line without coordinates',
        (page) => page.page.locator('.message-place').nth(1).click(),
        [['toPosition_Point', '{"address":"站","gpsX":"","gpsY":""}']],
      ],
      ['a face', tap('.message-face'), [['clickMember', '{"id":"20418","mobile":"","messageId":"7101"}']]],
      ['the bottom', scrollToBottom, [['loadMoreMessage', '{}']]],
    ]);
  });

  it('team_message_member', async () => {
    const p = await open('team_message_member');
    // Taps on different parts of one message are kept apart: the place line sends toPosition_Point
    // and no didLookOut, the content sends didLookOut, the confirm button affirm. nth(1) reaches
    // message 7102, which came in state TEAM_MESSAGE_S_004.
    await runContract(p, [
      [
        'BindData',
        call('BindData', envelope([teamMessage(7101), teamMessage(7102, { state: 'TEAM_MESSAGE_S_004' })])),
        [],
      ],
      ['确认', tap('.message-confirm'), [['affirm', '{"messageId":"7101"}']]],
      [
        'a place line',
        tap('.message-place'),
        [['toPosition_Point', '{"address":"中央桥","gpsX":"43.06","gpsY":"141.35"}']],
      ],
      ['the card', tap('.message-content'), [['didLookOut', '{"messageId":"7101"}']]],
      [
        '已确认',
        (page) => page.page.locator('.message-confirmed').nth(1).click(),
        [['didLookOut', '{"messageId":"7102"}']],
      ],
      ['the bottom', scrollToBottom, [['loadMoreMessage', '{}']]],
    ]);
  });
});

describe('joining and the team map', () => {
  it('team_search', async () => {
    const p = await open('team_search');
    const hit = {
      id: 3301,
      userPic: PIC + 'avatar_azhou.jpg',
      name: '北海道',
      leader: '周舟',
      startTime: '2025-06-18 00:00:00',
      days: 8,
    };
    await runContract(p, [
      ['BindData', call('BindData', { data: [hit] }), []],
      ['a row', tap('.search-row'), [['toTeam', '{"teamId":"3301"}']]],
    ]);
  });

  it('team_join', async () => {
    const p = await open('team_join');
    // The team comes without the envelope here. personId is a number in this toHisHome, where the
    // screens above send a text, and jsActionJoinTeam carries an empty text, which is not the same
    // as undefined.
    await runContract(p, [
      ['BindData', call('BindData', team), [['onLoadWebViewImages', DETAIL_PICTURES]]],
      ['the leader’s portrait', tap('#leaderPortrait'), [['toHisHome', '{"personId":10086}']]],
      ['申请入团', tap('text=申请入团'), [['jsActionJoinTeam', '']]],
    ]);
  });

  it('team_radar', async () => {
    const p = await open('team_radar');
    const person = (id: number) => ({
      gpsX: 43,
      gpsY: 141,
      personView: { id, nickName: '人' + id, userPic: PIC + 'avatar_' + id + '.jpg' },
    });
    // With nobody ticked sendData sends nothing, unlike accomplishAdd in the contact picker, which
    // answers with an empty list. After selectAll the ids are joined with a comma.
    await runContract(p, [
      [
        'BindData',
        call('BindData', { data: { personLocations: [person(7), person(8)] } }),
        [['onLoadWebViewImages', `{"imagelist":["${PIC}avatar_7.jpg@92w","${PIC}avatar_8.jpg@92w"]}`]],
      ],
      ['sendData with nobody ticked', call('sendData'), []],
      [
        'sendData after ticking both',
        async (page) => {
          await page.callWith('selectAll', { select_all: 1 });
          await page.call('sendData', '');
        },
        [['inviteUser', '{"personIds":"7,8"}']],
      ],
    ]);
  });

  it('team_myRadar', async () => {
    const p = await open('team_myRadar');
    // pushId is what the answer carries, under the key push, and the team's own id 3301 does not
    // appear. The key aglee and the texts true and false are matched exactly as spelled.
    const invite = {
      id: 3301,
      teamName: '北海道',
      teamContent: '札幌',
      leaderName: '周舟',
      leaderNickName: '阿舟',
      leaderPic: PIC + 'avatar_azhou.jpg',
      days: 8,
      startTime: '2025-06-18 00:00:00',
      pushId: 9001,
    };
    await runContract(p, [
      ['BindData', call('BindData', { data: { team: invite } }), []],
      ['同意', tap('.invite-agree'), [['isConsent', '{"push":"9001","aglee":"true"}']]],
      ['拒绝', tap('.invite-refuse'), [['isConsent', '{"push":"9001","aglee":"false"}']]],
    ]);
  });

  it('team_membermap_android', async () => {
    const p = await open('team_membermap_android');
    // Three rows wait for the same notice, so it is built once. The button for all members gives
    // another one before a fix, although one member's position is already bound.
    const noFix = showText('定位出错，请重试');
    await runContract(p, [
      ['BindData without a record', call('BindData'), [showText('数据读取失败')]],
      ['setLocation without a record', call('setLocation'), [showText('数据读取失败')]],
      [
        'BindData of the leader’s view',
        call('BindData', {
          type: 'All',
          gatherPoints: team.gatherPoints,
          personLocations: [
            { gpsX: 42.8, gpsY: 141.7, personView: { nickName: '小鹿', name: '陆小鹿', userPic: '' } },
          ],
        }),
        [],
      ],
      ['a member pin before a fix', (page) => tapMarker(page, 'member0'), [noFix]],
      ['a meeting point before a fix', (page) => tapMarker(page, 'location0'), [noFix]],
      ['see-me before a fix', tap('.seeMyLocation'), [noFix]],
      ['全员位置 before a fix', tap('#allMembers'), [showText('当前队伍还没有团员。')]],
      [
        'a fix, then the cards and the panel',
        async (page) => {
          // The fix has to come first: the same taps that gave a notice above must now pass
          // without one, hence the empty list.
          await page.callWith('setLocation', { gpsX: 42.78, gpsY: 141.69 });
          await tapMarker(page, 'member0');
          await tapMarker(page, 'location0');
          await page.page.click('#allMembers');
        },
        [],
      ],
    ]);
  });

  it.each([
    'team_memberList',
    'team_dialog',
    'team_memberJoinVerification',
    'team_radar_join',
    'team_navigation_div',
  ])('%s sends nothing', async (page) => {
    const p = await open(page);
    const rows: Row[] = [['taps anywhere', tap('body'), []]];
    // Of these screens the member list alone gets a record, and unshift puts its binding before
    // the tap. The picture in it must not lead to a request either.
    if (page === 'team_memberList')
      rows.unshift([
        'BindData',
        call('BindData', {
          data: {
            gatherPoints: team.gatherPoints,
            personLocations: [
              {
                gpsX: 42.8,
                gpsY: 141.7,
                personView: { nickName: '小鹿', name: '陆小鹿', userPic: PIC + 'a.jpg' },
              },
            ],
          },
          gpsX: 42.78,
          gpsY: 141.69,
        }),
        [],
      ]);
    await runContract(p, rows);
  });
});

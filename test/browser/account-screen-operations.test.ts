// The account screens' operations (homes, profile, settings, help, lists), each with its exact name
// and argument text (see operations-probe).
import { useShell } from './harness';
import {
  all,
  bottom,
  operationTables,
  pushSample,
  row,
  startUp,
  tap,
  type PageTable,
} from './operations-probe';

/**
 * No page is opened directly in this file. The shell is only handed on to `operationTables` at the
 * end, so how a screen is opened and started is decided there, and a table merely says which page,
 * device and setup it wants.
 */
const shell = useShell();

/**
 * Each row gives a label, the step to perform, the operation expected and its argument as text,
 * with `undefined` where none is sent. Because the argument is text, key order and quoting count:
 * user_messageList sends the number `{"id":4986}`, while user_home sends the string
 * `{"id":"10086"}`. Rows of one table build on each other, so their order matters. On
 * user_otherHome the first tap on the follow icon sends "NO" and the second, on the same icon,
 * sends "YES"; swapped, both rows would fail. The optional last number of `tap` counts from zero,
 * so 2 is the third picture.
 */
const TABLES: PageTable[] = [
  // --- accounts ------------------------------------------------------------------------------
  {
    page: 'user_home',
    rows: [
      row('portrait', tap('.home-portrait-box'), 'editUserInfo', '{"id":"10086"}'),
      row('signature', tap('.home-signature'), 'editUserInfo', '{"id":"10086"}'),
      row('follows', tap('text=关注：'), 'toMyCare', '{"id":"10086"}'),
      row('fans', tap('text=粉丝：'), 'toMyVermicelli', '{"id":"10086"}'),
      row('messages', tap('.home-action'), 'toMyMessage', '{"id":"10086"}'),
      row('my notes', tap('.home-row'), 'toMyTravelList', '{"id":"10086","count":"12"}'),
      row('latest note', tap('.home-cover'), 'toMyTravel', '{"travelId":"3012"}'),
      row('saved positions', tap('text=保存的位置'), 'toGonePosition', '{"id":"10086"}'),
      row('downloads', tap('text=我的下载'), 'toMyDownLoad', '{"id":"10086"}'),
      row('emergency numbers', tap('.home-sos'), 'globalWorldTel', '{"id":"10086"}'),
    ],
  },
  {
    page: 'user_otherHome',
    rows: [
      row('follows', tap('text=关注：'), 'toHisCare', '{"id":"20417"}'),
      row('fans', tap('text=粉丝：'), 'toHisVermicelli', '{"id":"20417"}'),
      row('his notes', tap('.home-row'), 'toHisTravelList', '{"id":"20417"}'),
      row('latest note', tap('.home-cover'), 'toHisTravel', '{"travelId":"2987"}'),
      row('follow icon', tap('.home-follow-icon'), 'changeCare', '{"type":"NO"}'),
      row('follow icon again', tap('.home-follow-icon'), 'changeCare', '{"type":"YES"}'),
    ],
  },
  {
    page: 'user_info',
    rows: [
      row('portrait', tap('.info-portrait-box'), 'editHeadPortrait', undefined),
      row('emergency code', tap('#areaUrgentMobile'), 'getCountry', undefined),
      row('phone row', tap('#phoneRow'), 'bindOrChangePhone', '{"isBind":false}'),
      row('e-mail row', tap('#emailRow'), 'bindOrChangeEmail', '{"isBind":false}'),
      row(
        'changeInfo',
        (p) => p.call('changeInfo'),
        'getChangeInfo',
        '{"nickName":"行者 阿舟","name":"周舟","signature":"走过的路，都是风景。","sex":1,"urgentMobile":"13900001111","mobile":"13812345678","email":"azhou@example.com","areaUrgentMobile":"86","areaMobile":"86"}',
      ),
    ],
  },
  {
    page: 'user_options',
    rows: [
      row('person', tap('.settings-person'), 'toMyInfo', '{"id":"10086"}'),
      row('QR code', tap('text=我的二维码'), 'toMyQRcode', '{"id":"10086","teamId":"3021"}'),
      row('cache', tap('text=清除本地缓存'), 'deleteLocalCookie', '{"id":"10086"}'),
      row('outside accounts', tap('text=外部账号设置'), 'toBindAccount', undefined),
      row('sharing switch', tap('#shareSwitch'), 'shareLocation', '{"isSel":false}'),
      row('sharers', tap('text=共享人数'), 'sharePeople', '{"id":"10086"}'),
      row('help', tap('text=使用帮助'), 'toUseHelp', '{"id":"10086"}'),
      row('about', tap('text=关于我们'), 'aboutUs', '{"id":"10086"}'),
      row('invite', tap('text=邀请好友使用'), 'inviteFriendUs', '{"id":"10086"}'),
      row('password', tap('text=修改密码'), 'changePassword', '{"id":"10086"}'),
      row('sign out', tap('text=退出账号'), 'logOut', '{"id":"10086"}'),
    ],
  },
  {
    page: 'user_options',
    device: 'iphone',
    rows: [row('review (not on Android)', tap('text=鼓励一下'), 'addAPPReview', '{"id":"10086"}')],
  },
  {
    page: 'user_changeLanguage',
    rows: [
      row('简体中文', tap('text=简体中文'), 'changeLanguage', '{"language":"ZH_CN","chinese":"简体中文"}'),
      row('繁体中文', tap('text=繁体中文'), 'changeLanguage', '{"language":"ZH_HK","chinese":"繁体中文"}'),
      row('英语', tap('text=英语'), 'changeLanguage', '{"language":"EN","chinese":"英语"}'),
    ],
  },
  {
    page: 'user_help',
    rows: [
      row('编写游记', tap('text=编写游记'), 'mainHelp', '{"type":"record"}'),
      row('创建记录', tap('text=创建记录'), 'mainHelp', '{"type":"article"}'),
      row('导航', tap('text=导航'), 'mainHelp', '{"type":"GPS"}'),
      row('创建团队', tap('text=创建团队'), 'mainHelp', '{"type":"team"}'),
      row('加入团队', tap('text=加入团队'), 'mainHelp', '{"type":"joinTeam"}'),
      row('个人主页', tap('text=个人主页'), 'mainHelp', '{"type":"user"}'),
      row('second question', tap('#questions > *', 1), 'userQuestion', '{"id":"102"}'),
    ],
  },
  {
    page: 'user_phoneHelp',
    // This setup does nothing, so the first rows meet the page without a record and check the
    // numbers it holds by itself, 110 and 120. The later "police" row then pushes the sample for
    // Japan before it taps, and the rows after it rely on that push: first aid now calls 119, and
    // the second consulate comes from that record. The police number is 110 both before and after,
    // so it is the first aid row that shows the pushed numbers took effect. Moving a row across
    // the push changes what it should expect.
    setup: async () => undefined,
    rows: [
      row('police before any push', tap('#police'), 'callPolice', '{"mobile":"110"}'),
      row('first aid before any push', tap('#firstAid'), 'callEmergency', '{"mobile":"120"}'),
      row('country row', tap('text=当前位置'), 'selectPosition', undefined),
      row(
        'police',
        all(pushSample('user_phoneHelp', '日本'), tap('#police')),
        'callPolice',
        '{"mobile":"110"}',
      ),
      row('first aid', tap('#firstAid'), 'callEmergency', '{"mobile":"119"}'),
      row(
        'second consulate',
        tap('#consulates .group-row', 1),
        'callConsulate',
        '{"mobile":"+81-6-6445-9481"}',
      ),
    ],
  },
  {
    page: 'user_addShareLocal',
    rows: [
      row('dialling code', tap('#areaNum'), 'getCountry', undefined),
      row(
        'phone box left',
        all(
          pushSample('user_addShareLocal', '区号：日本'),
          (p) => p.page.locator('#phone').fill('09012345678'),
          (p) => p.page.locator('#phone').blur(),
        ),
        'addShareMemberSuccess',
        '{"areaNum":"81","phone":"09012345678"}',
      ),
      row('confirmed sharer', tap('.help-sharer >> nth=0'), 'clickMember', '{"id":"20417"}'),
    ],
  },
  {
    page: 'user_articleList',
    rows: [
      // The bottom first: a tap that scrolls a row into view may reach the bottom itself.
      row('bottom', bottom, 'loadMoreArticle', undefined),
      row('second card', tap('.article-card', 1), 'toArticleDetail', '{"articleId":"4101"}'),
    ],
  },
  {
    page: 'user_articleTable',
    rows: [row('third picture', tap('.month-tile', 2), 'toArticleDetail', '{"articleId":"4100"}')],
  },
  {
    page: 'user_messageList',
    rows: [
      // The bottom first: a tap that scrolls a row into view may reach the bottom itself.
      row('bottom', bottom, 'loadMoreComment', '{"id":4986}'),
      row('tab 通知', tap('#liYJ'), 'changeType', '{"search_type":"remind","tag":"article_search"}'),
      row('tab 赞', tap('#liYH'), 'changeType', '{"search_type":"heart","tag":"article_search"}'),
      row('tab 消息', tap('#liRM'), 'changeType', '{"search_type":"message","tag":"article_search"}'),
      row('portrait', tap('.msg-portrait-box'), 'toHisHome', '{"personId":"20000"}'),
      row('comment text', tap('.msg-lines'), 'toReply', '{"itemId":"3000","type":"COMMENT_ARTICLE"}'),
      row(
        'agree',
        all(pushSample('user_messageList', '通知列表'), tap('.msg-agree:visible')),
        'affirmMes',
        '{"id":"800"}',
      ),
    ],
  },
  {
    page: 'user_myAttention',
    rows: [
      // The bottom first: a tap that scrolls a row into view may reach the bottom itself.
      row('bottom', bottom, 'loadMoreComment', '{}'),
      row('tab 关注的人', tap('#liYJ'), 'changeType', '{"search_type":"myAttention","tag":"article_search"}'),
      row('tab 我的粉丝', tap('#liYH'), 'changeType', '{"search_type":"myFans","tag":"article_search"}'),
      row('tab 游记', tap('#liRM'), 'changeType', '{"search_type":"travel","tag":"article_search"}'),
      row('note card', tap('.note-card-title'), 'travelNotes', '{"articleId":"4000","recordId":"-1"}'),
      row('author', tap('.note-card-portrait'), 'toHisHome', '{"personId":"23000"}'),
      row(
        'fan portrait',
        all(pushSample('user_myAttention', '我的粉丝'), tap('.person-portrait')),
        'toHisHome',
        '{"personId":"25000"}',
      ),
      row(
        'follow a fan',
        tap('.person-follow[src$="addFriend.png"]'),
        'addFriend',
        '{"id":"25001","type":"YES"}',
      ),
    ],
  },
  {
    page: 'user_downloadSuccess',
    rows: [
      row('the list', startUp('user_downloadSuccess'), 'getWindowWidth', '{"width":750}'),
      row('card', tap('.download-title'), 'travelNotes', '{"id":"3012"}'),
      row('delete', tap('.download-delete', 1), 'deleteArticle', '{"id":"2987"}'),
    ],
  },
  {
    page: 'user_downloadDetail',
    rows: [
      row('back', tap('.back-button'), 'backPage', undefined),
      row('author', tap('.cover-portrait'), 'toHisHome', '{"personId":"20417"}'),
      row(
        'picture',
        tap('.pic', 1),
        'seePhoto',
        '{"recordId":"88101","imgIndex":"1","src":"../images/cover.jpg","width":"750"}',
      ),
      row(
        'place tag',
        tap('.place-tag:visible'),
        'toPosition_Point',
        '{"address":"关西国际机场","gpsX":"34.432","gpsY":"135.2304"}',
      ),
      row('counter tag', tap('.counter-tag', 1), 'toPage', '{"page":"articleImg_comments","imgId":"552002"}'),
    ],
  },
];

// This call has to stay below `TABLES`, since a `const` cannot be read before its own line has
// run, and at the top level, where the tests are declared while the file loads. A screen may have
// more than one table: user_options appears a second time for the iPhone because its review row is
// not shown on Android. A row need not be a tap either. The first one of user_downloadSuccess runs
// the start-up and expects the width request that comes out of it, and the "changeInfo" row of
// user_info calls the page's own function, as the shell would.
operationTables(shell, TABLES);

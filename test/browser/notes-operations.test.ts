// The notes and community pages' operations, each with its exact name and argument text (see
// operations-probe).
import { useShell } from './harness';
import {
  all,
  bottom,
  ME,
  operationTables,
  push,
  pushSample,
  row,
  SMALL_NOTE,
  tap,
  touch,
  typeComment,
  type PageTable,
} from './operations-probe';
import { noteAt } from './record-probe';

/**
 * Drives the note, feed and comment pages through taps, typing, scrolling and pushed data, and
 * compares the operations they send with literal text. The tables hold the acts and the expected
 * messages, and `operationTables` at the end turns each table into one test that opens its page in
 * this shared shell. Within a table the rows run from top to bottom on the same open page, so a
 * row can rely on what an earlier one pushed, typed or opened. The list of operations is cleared
 * before each row's act, so a message already sent in an earlier row does not count for a later
 * one.
 */
const shell = useShell();

/**
 * Arguments are compared as raw strings, so key order and quoting count: `{"id":60020}` carries a
 * number and would not match `{"id":"60020"}`. `undefined` means sent without an argument and
 * differs from `''`. The second argument of `tap` and `touch` counts from zero. Keep the row order
 * when editing: in `record_commentsList` the comment row picks user 10231, and the later reply row
 * types `回复 x :好的` and expects `好的` addressed to that same user. In `article_search` the
 * found-follow row likewise taps the user list that the found-user row pushed.
 */
const TABLES: PageTable[] = [
  // --- notes and community ------------------------------------------------------------------
  {
    page: 'hot_list',
    server: true,
    // An empty act is not the same as leaving `setup` out: a missing one falls back to the
    // fixture's start-up pushes, which would render a list before the first row asks for it. Here
    // the rows push `BindData` themselves, with type 1 and then type 2, and the taps between them
    // act on the list just rendered. The expected ids come from the local app server: article 100
    // gets author 900 + 100 = 1000, the banner is activity 701, and footprint 51 belongs to
    // article 3051 and person 751.
    setup: async () => undefined,
    atStart: [['refurbishPage', '']],
    rows: [
      row('featured page rendered', push('BindData', { type: 1 }), 'webViewLoadDataFinish', '{}'),
      row(
        'banner',
        all((p) => p.page.waitForSelector('#banner .swiper-slide img'), tap('#banner')),
        'toRecommend',
        '{"recommendId":"701"}',
      ),
      row('featured row', tap('.feed-picture'), 'travelNotes', '{"articleId":"100","recordId":"-1"}'),
      row('featured author', tap('.feed-portrait'), 'toHisHome', '{"personId":"1000"}'),
      row('footprints page rendered', push('BindData', { type: 2 }), 'webViewLoadDataFinish', '{}'),
      row('footprint row', tap('.feed-picture'), 'travelNotes', '{"articleId":"3051","recordId":"51"}'),
      row('footprint author', tap('.feed-portrait'), 'toHisHome', '{"personId":"751"}'),
      row('followed page rendered', pushSample('hot_list', '关注的游记'), 'webViewLoadDataFinish', '{}'),
      row('followed row', tap('.feed-picture'), 'travelNotes', '{"articleId":"3000","recordId":"89005"}'),
      row('followed feed bottom', bottom, 'loadMoreAttention', '{}'),
    ],
  },
  {
    page: 'hot_list_test',
    server: true,
    // Nothing is pushed here, neither by the setup nor by the row, so the list tapped has to come
    // from the page's own requests to the local server. That server answers the articles in the
    // order 100, 99, and index 1 is the second picture, hence article 99. The click waits until
    // that element exists, so no separate wait for the answer is needed. Unlike the featured row
    // of `hot_list`, the argument has no `recordId`.
    setup: async () => undefined,
    rows: [row('row', tap('.feed-picture', 1), 'travelNotes', '{"articleId":"99"}')],
  },
  {
    page: 'article_search',
    rows: [
      row('tab 游记', tap('#liYJ'), 'changeType', '{"search_type":"travel","tag":"article_search"}'),
      row('tab 用户', tap('#liYH'), 'changeType', '{"search_type":"user","tag":"article_search"}'),
      row('tab 热门', tap('#liRM'), 'changeType', '{"search_type":"hot","tag":"article_search"}'),
      row(
        'tag chip',
        tap('.hot-chip', 1),
        'tagSearch',
        '{"id":"601","name":"樱花","callback":"BindHotList"}',
      ),
      // The bottom first: a tap that scrolls a row into view may reach the bottom itself.
      row('notes bottom', all(pushSample('article_search', '标签的游记'), bottom), 'loadMoreArticle', '{}'),
      row('note row', tap('.note-row', 1), 'selectTravelNotes', '{"articleId":"3201"}'),
      row(
        'recommended follow',
        all(tap('#liYH'), tap('#divRecommend .follow-icon')),
        'addFriend',
        '{"personId":"20470","type":"YES","clickType":"BindRecommend"}',
      ),
      row(
        'found user',
        all(pushSample('article_search', '搜索用户'), tap('#divRecommend .user-portrait')),
        'toHisHome',
        '{"personId":"20410"}',
      ),
      row(
        'found follow',
        tap('#divRecommend .follow-icon'),
        'addFriend',
        '{"personId":"20410","type":"NO","clickType":""}',
      ),
      row(
        'phone-book friends',
        pushSample('article_search', '通讯录好友'),
        'onLoadNameByMobile',
        '{"mobile":"13800138000","userIndex":"div_0"}',
      ),
      row(
        'phone-book follow',
        tap('#divAddress .follow-icon'),
        'addFriend',
        '{"personId":"20450","type":"YES","clickType":"BindContacts"}',
      ),
    ],
  },
  {
    page: 'record_add',
    rows: [
      row('add tile', tap('#addTile'), 'onAddPicture', '{"callback":"AddNewPicture","tag":"record_add"}'),
      row(
        'place row',
        tap('#rowLocation'),
        'onChangeLocation',
        '{"callback":"setLocation","tag":"record_add"}',
      ),
      row('time row', tap('#rowTime'), 'onChangeTime', '{"callback":"setCreateTime","tag":"record_add"}'),
      row('new note', all(tap('#btnChoose'), tap('.chooser-new')), 'toPage', '{"tag":"record_add"}'),
      row(
        'save a new record',
        all(
          touch('.chooser-row', 1),
          pushSample('record_add', '位置'),
          pushSample('record_add', '时间'),
          (p) => p.page.locator('#txtDescribe').fill('"引号" \\ <b>'),
          tap('#btnSave'),
        ),
        'onSave',
        '{"articleId":"2987","delArr":"","pictureList":[],"location":{"locationName":"京都市东山区清水寺","latitude":34.9949,"longitude":135.785,"cityName":"京都"},"endTime":"2024-04-03 16:20:00","description":"\\"引号\\" \\\\ <b>","tag":"record_add"}',
      ),
      row(
        'save an edited record',
        all(
          pushSample('record_add', '编辑已有记录'),
          (p) => p.page.waitForFunction(() => document.querySelectorAll('.picture-tile').length === 2),
          tap('.picture-tile .tile-delete'),
          tap('#btnSave'),
        ),
        'onSave',
        '{"articleId":"","delArr":"552011","pictureList":["http://127.0.0.1:8082/pics/fushimi_fox_1440x1080.jpg@300w"],"location":{"longitude":135.7727,"locationName":"伏见稻荷大社","latitude":34.9671},"endTime":"2024-04-03 07:40:00","description":"伏见稻荷的千本鸟居比想象中还要长，一路往山上走，人越来越少。","tag":"record_add"}',
      ),
      row('delete the record', tap('#btnDelete'), 'delArticle', undefined),
    ],
  },
  {
    page: 'travel_create',
    // The form starts without pushed values, so the title, text, dates and cover in the saved
    // message are those the save row types and pushes itself. The three rows before it check just
    // the requests for a cover and for the two dates; the values arrive in the save row through
    // the callbacks those requests name, such as `setStartTime`. Quotes and the line break are in
    // the input on purpose: `关西"五日"` has to come out with escaped quotes, and the break between
    // `前言` and `第二行` as `\n`.
    setup: async () => undefined,
    rows: [
      row('cover', tap('#coverArea'), 'onSelectCover', '{"callback":"setCover","tag":"travel_create"}'),
      row(
        'start',
        tap('#startField'),
        'onSelectStartTime',
        '{"callback":"setStartTime","tag":"travel_create"}',
      ),
      row('end', tap('#endField'), 'onSelectEndTime', '{"callback":"setEndTime","tag":"travel_create"}'),
      row(
        'save',
        all(
          (p) => p.page.locator('#txtTitle').fill('关西"五日"'),
          (p) => p.page.locator('#txtDescription').fill('前言\n第二行'),
          push('setStartTime', { startdate: '2024-04-02' }),
          push('setEndTime', { enddate: '2024-04-06' }),
          push('setCover', { coverUrl: 'file:///cover.jpg' }),
          tap('#btnSave'),
        ),
        'onSave',
        '{"title":"关西\\"五日\\"","content":"前言\\n第二行","startTime":"2024-04-02","endTime":"2024-04-06","url":"file:///cover.jpg","type":"ARTICLE_T_001","tag":"travel_create"}',
      ),
    ],
  },
  {
    page: 'travel_create',
    device: 'iphone',
    // The device belongs to a table and not to a row, so this iPhone case needs a table of its own
    // although the page is the same as above. The mask is tapped after the start field within one
    // act, and the wait is for `resignDatePicker` by name, so a request sent by the first tap is
    // not what gets compared.
    setup: async () => undefined,
    rows: [row('date mask', all(tap('#startField'), tap('#dateMask')), 'resignDatePicker', '{}')],
  },
  {
    page: 'record_detail',
    // The note is pushed in the first row and not here, because the operations are cleared before
    // each row and an `onLoadViewImg` sent during the setup would be lost to it. The later rows
    // tap inside that same note. It has two days of two pictures: p1000, p1001, p2000 and p2001,
    // which together with the cover make the five entries `img_0` to `img_4`. Index 1 among the
    // pictures is therefore p1001, in record 100. Rendering asks for widths of 720, while
    // `getAllImage` lists the same five at 750.
    setup: async () => undefined,
    rows: [
      row(
        'the note',
        push('setSource', { data: SMALL_NOTE }),
        'onLoadViewImg',
        '[{"id":"img_0","src":"http://127.0.0.1:8082/pics/cover.jpg"},{"id":"img_1","src":"http://127.0.0.1:8082/pics/p1000.jpg@720w"},{"id":"img_2","src":"http://127.0.0.1:8082/pics/p1001.jpg@720w"},{"id":"img_3","src":"http://127.0.0.1:8082/pics/p2000.jpg@720w"},{"id":"img_4","src":"http://127.0.0.1:8082/pics/p2001.jpg@720w"}]',
      ),
      row(
        'all pictures',
        (p) => p.call('getAllImage'),
        'getAllImage',
        '{"imgList":["http://127.0.0.1:8082/pics/cover.jpg@750w","http://127.0.0.1:8082/pics/p1000.jpg@750w","http://127.0.0.1:8082/pics/p1001.jpg@750w","http://127.0.0.1:8082/pics/p2000.jpg@750w","http://127.0.0.1:8082/pics/p2001.jpg@750w"]}',
      ),
      row('day badge', tap('.day-badge'), 'showJourneyList', '{"day":""}'),
      row(
        'picture',
        tap('.pic', 1),
        'seePhoto',
        '{"recordId":"100","imgIndex":"1","src":"http://127.0.0.1:8082/pics/p1001.jpg"}',
      ),
      row(
        'place tag',
        tap('.place-tag', 0),
        'toPosition_Point',
        '{"address":"地点0","gpsX":"30","gpsY":"120.5"}',
      ),
      row('counter tag', tap('.counter-tag', 1), 'toPage', '{"page":"articleImg_comments","imgId":"1001"}'),
      row('author', tap('.cover-portrait'), 'toHisHome', '{"personId":"42"}'),
      row('back', tap('.back-button'), 'backPage', undefined),
    ],
  },
  {
    page: 'record_detail_IOS',
    device: 'iphone',
    // The first two rows each push a note without records again, since the clearing between them
    // removes what the first push sent. `SMALL_NOTE` arrives with the scroll request, and the rows
    // after it need its day badge, pictures and tags, so the empty notes have to stay in front.
    // `getAllImage` lists four pictures here, without the cover that `record_detail` includes. The
    // `nativeLog` argument is plain text and not JSON, which works because arguments are compared
    // without parsing.
    setup: async () => undefined,
    rows: [
      row(
        'a note without records',
        push('setSource', { data: noteAt([]) }),
        'setShareCover',
        '{"cover":"http://127.0.0.1:8082/pics/cover.jpg@750w"}',
      ),
      row(
        '300 ms after a rendering',
        push('setSource', { data: noteAt([]) }),
        'setJourneyWindowPosition',
        '{"data":[],"dayData":[]}',
      ),
      row(
        'scroll request',
        all(push('setSource', { data: SMALL_NOTE }), push('setImages', { index: 2 })),
        'nativeLog',
        'dayNum:2开始时间：0结束时间  4',
      ),
      row(
        'all pictures',
        (p) => p.call('getAllImage'),
        'getAllImage',
        '{"imgList":["http://127.0.0.1:8082/pics/p1000.jpg@750w","http://127.0.0.1:8082/pics/p1001.jpg@750w","http://127.0.0.1:8082/pics/p2000.jpg@750w","http://127.0.0.1:8082/pics/p2001.jpg@750w"]}',
      ),
      row('day badge', tap('.day-badge'), 'showJourneyList', '{"index":"0"}'),
      row(
        'picture',
        tap('.pic', 1),
        'seePhoto',
        '{"recordId":"100","imgIndex":"1","src":"http://127.0.0.1:8082/pics/p1001.jpg"}',
      ),
      row(
        'place tag',
        tap('.place-tag', 0),
        'toPosition_Point',
        '{"address":"地点0","gpsX":"30","gpsY":"120.5"}',
      ),
      row('counter tag', tap('.counter-tag', 1), 'toPage', '{"page":"articleImg_comments","imgId":"1001"}'),
      row('author', tap('.cover-portrait'), 'toHisHome', '{"personId":"42"}'),
    ],
  },
  {
    page: 'record_update',
    setup: push('setSource', { data: SMALL_NOTE }),
    rows: [
      row('edit button', tap('.edit-button:visible'), 'editRecord', '{"recordId":"100"}'),
      row('day badge', tap('.day-badge'), 'showJourneyList', '{"index":"0"}'),
      row(
        'place tag',
        tap('.place-tag', 0),
        'toPosition_Point',
        '{"address":"地点0","gpsX":"30","gpsY":"120.5"}',
      ),
      row('counter tag', tap('.counter-tag', 1), 'toPage', '{"page":"articleImg_comments","imgId":"1001"}'),
      row('back', tap('.back-button'), 'backPage', undefined),
    ],
  },
  {
    page: 'article_comments',
    user: ME,
    rows: [
      row(
        'heart',
        tap('#imgFavorite'),
        'onToggleFavorite',
        '{"travelId":"9","favorite":"true","callback":"toggleFavorite","praisedId":"0","tag":"article_comments"}',
      ),
      row(
        'send',
        all(typeComment('"好" \\ <i>'), tap('#spanSend')),
        'onSaveComment',
        '{"travelId":"9","commentContent":"\\"好\\" \\\\ <i>","toUserId":"0","callback":"saveComment","tag":"article_comments"}',
      ),
      row('all comments', tap('#toAllComments'), 'toPage', '{"travelId":"9","tag":"article_comments"}'),
      row(
        'comment row',
        tap('.comment-row:not([isCurrent]) .comment-time', 0),
        'sendCommentMessage',
        '{"toUserId":"10231","toUserNickName":"青柠旅行家"}',
      ),
      row(
        'commenter',
        tap('.comment-row:not([isCurrent]) .comment-portrait', 0),
        'toHisHome',
        '{"personId":"10231"}',
      ),
      row(
        'comment text',
        tap('.comment-row:not([isCurrent]) .comment-text', 1),
        'deleteMyComment',
        '{"personId":"10457","commentId":"50101"}',
      ),
      row('liker', tap('.liker-tile', 1), 'toHisHome', '{"personId":"10231"}'),
      row('own row', tap('.comment-row[isCurrent] .comment-portrait'), 'sendCancel', '{}'),
    ],
  },
  {
    page: 'articleImg_comments',
    user: ME,
    rows: [
      row(
        'heart',
        tap('#imgFavorite'),
        'onToggleFavorite',
        '{"travelId":"9","favorite":"true","callback":"toggleFavorite","praisedId":"0","tag":"article_comments"}',
      ),
      row(
        'send',
        all(typeComment('好看'), tap('#spanSend')),
        'onSaveComment',
        '{"travelId":"9","commentContent":"好看","toUserId":"0","callback":"saveComment","tag":"article_comments"}',
      ),
      row(
        'comment row',
        tap('.comment-row:not([isCurrent]) .comment-time', 0),
        'sendCommentMessage',
        '{"toUserId":"10231","toUserNickName":"青柠旅行家"}',
      ),
      row(
        'commenter',
        tap('.comment-row:not([isCurrent]) .comment-portrait', 1),
        'toHisHome',
        '{"personId":"10457"}',
      ),
      row(
        'comment text',
        tap('.comment-row:not([isCurrent]) .comment-text', 0),
        'deleteMyComment',
        '{"personId":"10231","commentId":"51100"}',
      ),
      row('liker', tap('.liker-tile', 0), 'toHisHome', '{"personId":"10231"}'),
    ],
  },
  {
    page: 'recommend',
    user: ME,
    rows: [
      row(
        'heart',
        tap('#imgFavorite'),
        'clickPraise',
        '{"favorite":"true","callback":"toggleFavorite","praisedId":"0"}',
      ),
      row(
        'send',
        all(typeComment('想去'), tap('#spanSend')),
        'SendComment',
        '{"travelId":"9","commentContent":"想去","toUserId":"0","callback":"saveComment"}',
      ),
      row('all comments', tap('#toAllComments'), 'toPage', ''),
      row('liker', tap('.liker-tile', 1), 'toHisHome', '{"personId":"10457"}'),
      row(
        'commenter',
        tap('.comment-row:not([isCurrent]) .comment-portrait', 0),
        'toHisHome',
        '{"personId":"10231"}',
      ),
      row(
        'comment text',
        tap('.comment-row:not([isCurrent]) .comment-text', 0),
        'deleteMyComment',
        '{"personId":"10231","commentId":"50100"}',
      ),
    ],
  },
  {
    page: 'record_commentsList',
    user: ME,
    rows: [
      row(
        'heart',
        tap('#imgFavorite'),
        'onToggleFavorite',
        '{"travelId":"9","favorite":"true","callback":"toggleFavorite","praisedId":"0","tag":"record_commentsList"}',
      ),
      row('bottom', bottom, 'loadMoreComment', '{"id":60020}'),
      row(
        'comment row',
        tap('.comment-row:not([isCurrent]) .comment-time', 0),
        'sendCommentMessage',
        '{"toUserId":"10231","toUserNickName":"青柠旅行家"}',
      ),
      row(
        'reply',
        all(typeComment('回复 x :好的'), tap('#spanSend')),
        'onSaveComment',
        '{"travelId":"9","commentContent":"好的","toUserId":"10231","callback":"saveComment","tag":"record_commentsList"}',
      ),
      row(
        'commenter',
        tap('.comment-row:not([isCurrent]) .comment-portrait', 0),
        'toHisHome',
        '{"personId":"10231"}',
      ),
      row(
        'comment text',
        tap('.comment-row:not([isCurrent]) .comment-text', 0),
        'deleteMyComment',
        '{"personId":"10231","commentId":"60001"}',
      ),
      row('own row', tap('.comment-row[isCurrent] .comment-portrait'), 'sendCancel', '{}'),
    ],
  },
  {
    page: 'record_comments',
    user: ME,
    rows: [
      row(
        'heart',
        tap('#imgFavorite'),
        'onToggleFavorite',
        '{"travelId":"9","favorite":"true","callback":"toggleFavorite","tag":"record_comments"}',
      ),
      row(
        'send',
        all(typeComment('好'), tap('#spanSend')),
        'onSaveComment',
        '{"travelId":"9","commentContent":"好","callback":"saveComment","tag":"record_comments"}',
      ),
    ],
  },
  {
    page: 'record_allHeart',
    rows: [row('portrait', tap('.heart-portrait', 2), 'toHisHome', '{"personId":"10982"}')],
  },
];

// This call registers the tests while the file is being loaded; the pages open later, when the
// tests run. The list of sent operations is compared after a table's last row, so wrong arguments
// in several rows show up in one failure, and an error raised in the page fails the test even when
// all its messages match. After an intended change of a message, running with
// `RECORD_OPERATIONS=1` prints the operations seen on each page in full, ready to compare with the
// rows above. The local app server is handed only to tables marked `server`.
operationTables(shell, TABLES);

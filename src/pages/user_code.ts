// The QR card of a person or a trip team. The content stays invisible (but laid out, so the code area
// has a width) until the first push; the drawer is made then and keeps its side.
import { DEFAULT_PORTRAIT } from '../accounts/person';
import { createQrDrawer, qrPayload, type QrDrawer } from '../accounts/qr';
import { argRecord, text } from '../shared/read';
import { setText } from '../shared/dom';

const APP_ICON = '../images/app_ico.png';

let drawer: QrDrawer | null = null;
let shown = false;

function makeDrawer(): QrDrawer | null {
  const area = document.getElementById('codeArea');
  const box = document.getElementById('codeBox');
  if (!area || !box) return null;
  const side = Math.floor(area.getBoundingClientRect().width);
  box.style.width = box.style.height = side + 'px';
  return createQrDrawer(box, side);
}

define('BindData', (arg?: unknown) => {
  const card = argRecord(arg);
  if (!drawer) drawer = makeDrawer();

  setText('nameLine', text(card.nickName));
  setText('secondLine', text(card.mobile));
  setText('thirdLine', '');
  const portrait = document.getElementById('portrait') as HTMLImageElement | null;
  const picture = text(card.userPic).trim();
  if (portrait) {
    portrait.src = picture || DEFAULT_PORTRAIT;
    portrait.classList.toggle('round', picture !== '');
  }

  const type = text(card.type);
  let payload = '';
  if (type === 'leader') {
    if (portrait) {
      portrait.src = APP_ICON;
      portrait.classList.add('round');
    }
    setText('nameLine', text(card.teamName));
    const start = text(card.startTime);
    const blank = start.indexOf(' ');
    setText('secondLine', (blank < 0 ? start : start.slice(0, blank)) + ' ' + text(card.days) + '天');
    setText('thirdLine', '领 队：' + text(card.nickName));
    payload = qrPayload('team', card.teamId);
  } else if (type === 'person') {
    payload = qrPayload('person', card.id);
  }
  // Nothing is drawn without an id, and the earlier code does not stay behind.
  if (payload) drawer?.draw(payload);
  else drawer?.clear();

  const content = document.getElementById('cardContent');
  if (content && !shown) {
    shown = true;
    execJAnimate(content, { opacity: [0, 1] }, 500, 0);
  }
});

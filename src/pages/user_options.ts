// Settings: who is signed in and how, the cache, location sharing, and the rows that open other screens.
// Every row asks the shell; the sharing switch keeps its state in its picture.
import { accountLine } from '../accounts/person';
import { writeNativeParam } from '../shared/markup';
import { argRecord, num, rec, text } from '../shared/read';
import { setText } from '../shared/dom';
import { onDocumentReady } from '../shared/documentReady';

const SWITCH_ON = '../images/user/localeSel.png';
const SWITCH_OFF = '../images/user/localeUnSel.png';

widget.showPageLoading();

function sharingSwitch(): HTMLImageElement | null {
  return document.getElementById('shareSwitch') as HTMLImageElement | null;
}

function showSharing(on: boolean): void {
  sharingSwitch()?.setAttribute('src', on ? SWITCH_ON : SWITCH_OFF);
}

function sharingShown(): boolean {
  return /(^|\/)localeSel\.png$/.test(sharingSwitch()?.getAttribute('src') || '');
}

/** The cache size, or 0 when the shell gives none. */
function cacheSize(value: unknown): string {
  const size = text(value).trim();
  return size || '0';
}

onDocumentReady(() => {
  sharingSwitch()?.addEventListener('click', () => {
    const on = !sharingShown();
    showSharing(on);
    jsbridge.callNative('shareLocation', { isSel: on });
  });
});

define('BindData', (arg?: unknown) => {
  const envelope = argRecord(arg);
  const options = rec(envelope.data);
  if (jsbridge.deviceType === 'Android') {
    const review = document.getElementById('addAPPReview');
    if (review) review.style.display = 'none';
  }
  const id = text(options.id);
  const teamId = text(options.teamId) || 'null';
  for (const row of Array.from(document.querySelectorAll('[data-param]'))) {
    writeNativeParam(row, row.getAttribute('data-param') === 'qr' ? { id, teamId } : { id });
  }
  setText('nickName', text(options.nickName));
  setText('accountLine', accountLine(options));
  const portrait = document.getElementById('portrait');
  if (portrait) {
    portrait.setAttribute('app-src', text(options.userPic).trim() || '../images/defaultPortrait.png');
    nativeLoadImage();
  }
  setText('shareCount', text(options.sharePositionCount));
  const count = num(options.sharePositionCount);
  showSharing(options.isSharePosition === true && count !== null && count !== 0);
  setText('spanRamSize', cacheSize(envelope.spanRamSize));
  widget.hidePageLoading();
  widget.imgError();
});

define('BindLocalCookie', (arg?: unknown) => {
  setText('spanRamSize', cacheSize(argRecord(arg).spanRamSize));
});

define('BindFailed', (arg?: unknown) => {
  const type = argRecord(arg).type;
  if (type === false || type === null || type === undefined || type === '') showSharing(false);
});

// The language and the browsing permission have no row on this screen.
define('changeLanguage', () => undefined);
define('BindAuthority', () => undefined);

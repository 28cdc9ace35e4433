// A fixed mock-up of a comment page: sample content in the markup, a heart that toggles and a send
// button that asks the shell to save.
import { argRecord, text } from '../shared/read';
import {
  HEART_GIVEN_ICON,
  HEART_NOT_GIVEN_ICON,
  commentSaved,
  heartGivenByIcon,
} from '../notes/comments/rules';
import { TRAVEL_ID } from '../notes/comments/config';
import { EMPTY_COMMENT } from '../notes/comments/panel';
import { DEFAULT_PORTRAIT } from '../accounts/person';

const TAG = 'record_comments';
const icon = document.getElementById('imgFavorite');
const input = document.getElementById('txtComment') as HTMLInputElement | null;
const likerRow = document.getElementById('likerRow');
/**
 * The tile this page added for the viewer's own heart, or null while there is none.
 */
let ownTile: HTMLElement | null = null;

/**
 * Runs on the tap and again on the shell's answer. The `ownTile` checks make the second call
 * harmless: the same state twice neither adds another tile nor removes one that is gone.
 */
function setHeart(given: boolean): void {
  icon?.setAttribute('src', given ? HEART_GIVEN_ICON : HEART_NOT_GIVEN_ICON);
  if (given && !ownTile && likerRow) {
    ownTile = document.createElement('div');
    ownTile.className = 'liker-tile';
    const picture = document.createElement('img');
    picture.className = 'liker-portrait';
    picture.src = DEFAULT_PORTRAIT;
    picture.alt = '';
    ownTile.appendChild(picture);
    likerRow.appendChild(ownTile);
  } else if (!given && ownTile) {
    ownTile.remove();
    ownTile = null;
  }
}

icon?.addEventListener('click', () => {
  // The icon's picture is the only record of the heart's state, so the new state is the opposite
  // of what it shows.
  const give = !heartGivenByIcon(icon.getAttribute('src'));
  // The page changes before the shell has answered; `toggleFavorite` later sets whatever state the
  // answer carries.
  setHeart(give);
  jsbridge.callNative('onToggleFavorite', {
    travelId: TRAVEL_ID,
    favorite: give ? 'true' : 'false',
    callback: 'toggleFavorite',
    tag: TAG,
  });
});

document.getElementById('spanSend')?.addEventListener('click', () => {
  const content = input ? input.value : '';
  // Trimming serves only this check; the text is sent as typed.
  if (content.trim() === '') return widget.showDialog(EMPTY_COMMENT, 'alert');
  jsbridge.callNative('onSaveComment', {
    travelId: TRAVEL_ID,
    commentContent: content,
    callback: 'saveComment',
    tag: TAG,
  });
});

// Only the text 'true' gives the heart.
define('toggleFavorite', (arg?: unknown) => setHeart(text(argRecord(arg).favorite) === 'true'));
define('saveComment', (arg?: unknown) => {
  if (input) input.value = commentSaved(argRecord(arg)) ? '成功！' : '失败！';
});

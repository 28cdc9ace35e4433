// The record editor: a diary entry of a travel note with up to four pictures, a place, a time and a
// text, sent whole to the shell with `onSave`. The note is chosen in a chooser laid over the page.
import { recordEndTime, editPictureAddress, isDrawable, tileDrawing, tileSize } from '../notes/editors';
import { rowsOf } from '../notes/feedRows';
import { onDocumentReady } from '../shared/documentReady';
import { escapeHtml } from '../shared/markup';
import { argRecord, isRecord, list, text, type Rec } from '../shared/read';
import { idListText } from '../shared/records';
import { touchScroller, type TouchScroller } from '../shared/touchScroller';
import { byId } from '../shared/dom';

/**
 * Sent as `tag` with each request to the shell and inside the saved record.
 */
const PAGE = 'record_add';
const MAX_PICTURES = 4;
const SHADE_CLOSE_MS = 50;

/**
 * Set by `BindEditRecord` and never reset. While true the chooser stays shut and `save` sends an
 * empty `articleId`.
 */
let editMode = false;
/**
 * Stays '' until `setLocation` or `BindEditRecord` supplies a place; `save` sends it as it stands.
 */
let locationInfo: Rec | '' = '';
/**
 * Ids of removed pictures, each at most once, reported to the shell only when the record is saved.
 */
const delArr: string[] = [];
/** The chooser's notes as last rendered, by row index (never looked up by a pushed id). */
let chooserNotes: Rec[] = [];
/**
 * Null until the chooser is first opened, so rows rendered before that need no refresh.
 */
let scroller: TouchScroller | null = null;

interface Tile {
  element: HTMLElement;
  address: string;
  picId: string;
  /**
   * False while the picture is still being probed. Layout and saving both skip such a tile.
   */
  loaded: boolean;
}
/** Tiles in call order; a tile joins the grid's order at once and shows once its picture is in. */
const tiles: Tile[] = [];

/** A stored coordinate as it came (number or numeric text); anything else counts as empty. */
const coordinate = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';

/**
 * The second argument is the wanted state, not a flip: repeating a call changes nothing, and a
 * null element is ignored.
 */
const hide = (element: HTMLElement | null, hidden: boolean) => element?.classList.toggle('hidden', hidden);

// --- Picture tiles ------------------------------------------------------------------------------

/** Pairs the shown tiles (add tile included) two to a row and shows the add tile below four. */
function layoutTiles(): void {
  const shown = tiles.filter((tile) => tile.loaded);
  const add = byId('addTile');
  hide(add, shown.length >= MAX_PICTURES);
  const order = shown.map((tile) => tile.element);
  if (add && shown.length < MAX_PICTURES) order.push(add);
  // With three pictures the order holds four elements, and indexes 1 and 3 go right. The class is
  // set or cleared on every element, because a removal shifts the later tiles to the other side.
  order.forEach((element, i) => element.classList.toggle('tile-right', i % 2 === 1));
}

/**
 * Puts a hidden tile into the grid at once and fills it when the probe has loaded. Pictures
 * therefore keep the order of the calls even if a later one loads first. An empty address adds
 * nothing.
 */
function addPicture(coverUrl: string, picId: string): void {
  const grid = byId('picGrid');
  const add = byId('addTile');
  if (!grid || !coverUrl) return;
  const { width: W, height: H } = tileSize(window.innerWidth);
  const element = document.createElement('div');
  element.className = 'tile picture-tile hidden';
  element.style.width = W + 'px';
  element.style.height = H + 'px';
  const tile: Tile = { element, address: coverUrl, picId, loaded: false };
  tiles.push(tile);
  // Goes in just before the add tile, which so stays last; without an add tile the element is
  // appended.
  grid.insertBefore(element, add);

  // Loaded by the page itself, to learn the picture's natural size.
  const probe = new Image();
  // The tile was never shown or counted, so no new layout is needed. Its id does not enter
  // `delArr`: a picture that fails to load is not reported as deleted.
  const drop = () => {
    tiles.splice(tiles.indexOf(tile), 1);
    element.remove();
  };
  probe.onerror = drop;
  probe.onload = () => {
    if (!tiles.includes(tile)) return;
    const w = probe.naturalWidth;
    const h = probe.naturalHeight;
    // Checked before `tileDrawing`, which so gets only sizes that `isDrawable` accepts.
    if (!isDrawable(w, h)) return drop();
    const drawing = tileDrawing(W, H, w, h);
    const picture = document.createElement('img');
    picture.className = 'tile-picture';
    picture.alt = '';
    picture.src = coverUrl;
    Object.assign(picture.style, {
      width: drawing.width + 'px',
      height: drawing.height + 'px',
      left: drawing.left + 'px',
      top: drawing.top + 'px',
    });
    const remove = document.createElement('img');
    remove.className = 'tile-delete';
    remove.src = '../images/record/delete.png';
    remove.alt = '删除';
    remove.setAttribute('data-picId', picId);
    remove.addEventListener('click', () => removePicture(tile));
    element.append(picture, remove);
    // Must be set before `layoutTiles` runs, since that filters on it.
    tile.loaded = true;
    element.classList.remove('hidden');
    layoutTiles();
  };
  // Set last, once both handlers are in place, so that neither outcome can be missed.
  probe.src = coverUrl;
}

function removePicture(tile: Tile): void {
  const id = tile.picId;
  // An id of '' or '0' is not reported, and a repeated id is listed once.
  if (id !== '' && id !== '0' && !delArr.includes(id)) delArr.push(id);
  const at = tiles.indexOf(tile);
  // Without the check, an index of -1 would make `splice` take the last tile instead.
  if (at >= 0) tiles.splice(at, 1);
  tile.element.remove();
  layoutTiles();
}

// --- The chooser ---------------------------------------------------------------------------------

function chooserShown(): boolean {
  // A page without a chooser element also counts as shown, which makes `openChooser` return early.
  return !byId('chooser')?.classList.contains('hidden');
}

function showChooser(shown: boolean): void {
  hide(byId('chooser'), !shown);
  hide(byId('shade'), !shown);
}

function openChooser(): void {
  if (editMode || chooserShown()) return;
  // Shown before the scroller is made or refreshed, because the rows are measured there.
  showChooser(true);
  const box = byId('chooserList');
  if (!box) return;
  // Made once; each opening measures the rows again.
  if (!scroller) scroller = touchScroller(box);
  else scroller.refresh();
}

function renderChooser(notes: Rec[]): void {
  chooserNotes = notes;
  // The cover takes 24.3% of the window's width: at 400 px it is 97.2 px wide and 54 px high.
  const width = window.innerWidth * 0.9 * 0.9 * 0.3;
  const round = (value: number) => Math.round(value * 100) / 100;
  const records = notes.map((note, index) => {
    const cover = text(note.picPath);
    return {
      index,
      coverWidth: round(width),
      coverHeight: round(width / 1.8),
      coverAttrs: cover ? ` app-src="${escapeHtml(cover)}"` : ` src="../images/space.png"`,
      title: escapeHtml(note.title),
      crtTime: escapeHtml(text(note.crtTime)),
    };
  });
  const rows = byId('chooserRows');
  if (rows) rows.innerHTML = Tpl.renderArray(byId('chooserRowTemplate')?.innerHTML || '', records);
  // Runs once the rows are in the page, as a note's cover carries only `app-src` until then.
  nativeLoadImage();
  scroller?.refresh();
}

function chooseNote(index: number): void {
  // An index that is not a number or matches no row finds no note, and the chooser stays open.
  const note = chooserNotes[index];
  const button = byId('btnChoose');
  if (!note || !button) return;
  // The button's attribute is the only place the chosen id is kept; `save` reads it back from
  // there.
  button.setAttribute('data-travelId', text(note.id));
  const title = byId('chooseTitle');
  if (title) title.textContent = text(note.title);
  hide(byId('chooseEmpty'), true);
  hide(title, false);
  showChooser(false);
  formatPage();
}

// --- Saving ------------------------------------------------------------------------------------

function save(): void {
  const description = (byId('txtDescribe') as HTMLTextAreaElement | null)?.value ?? '';
  // Gathered from the page and the module's state at the moment of the tap. Pictures still loading
  // are left out, and the others go in tile order.
  const record = {
    articleId: editMode ? '' : byId('btnChoose')?.getAttribute('data-travelId') || '',
    delArr: idListText(delArr),
    pictureList: tiles.filter((tile) => tile.loaded).map((tile) => tile.address),
    location: locationInfo,
    endTime: recordEndTime(byId('lblDate')?.textContent || ''),
    description,
    tag: PAGE,
  };
  jsbridge.callNative('onSave', JSON.stringify(record));
}

function setPlace(name: string): void {
  const label = byId('lblLocation');
  if (label) label.textContent = name;
  formatPage();
}

// --- Entry points ----------------------------------------------------------------------------

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const data = argRecord(arg).data;
  // A missing list leaves the chooser as it is; an empty one empties it.
  if (Array.isArray(data)) renderChooser(rowsOf(arg));
  widget.hidePageLoading();
});

define('setCreateHide', () => {
  hide(byId('btnChoose'), true);
});

define('AddNewPicture', (arg?: unknown) => {
  const record = argRecord(arg);
  addPicture(text(record.coverUrl), text(record.id));
});

define('setLocation', (arg?: unknown) => {
  const location = argRecord(arg).location;
  // A push without a usable location keeps the place already set.
  if (!isRecord(location)) return;
  locationInfo = location;
  setPlace(text(location.locationName));
});

// The label's text is the stored time itself: `save` reads it back through `recordEndTime`.
define('setCreateTime', (arg?: unknown) => {
  const label = byId('lblDate');
  if (label) label.textContent = text(argRecord(arg).createTime);
});

define('BindEditRecord', (arg?: unknown) => {
  const record = argRecord(arg);
  editMode = true;
  hide(byId('btnChoose'), true);
  hide(byId('btnDelete'), false);
  for (const image of list(record.images)) {
    // Entries that are not records, or have no path, are passed over. The id goes along so that
    // removing the picture can be reported.
    if (!isRecord(image)) continue;
    const path = text(image.path);
    if (path) addPicture(editPictureAddress(path), text(image.id));
  }
  const date = byId('lblDate');
  if (date) date.textContent = text(record.endTime);
  const describe = byId('txtDescribe') as HTMLTextAreaElement | null;
  if (describe) describe.value = text(record.content);
  // `gpsX` holds the latitude and `gpsY` the longitude; swapping them would move the place.
  locationInfo = {
    longitude: coordinate(record.gpsY),
    locationName: text(record.address),
    latitude: coordinate(record.gpsX),
  };
  setPlace(text(record.address));
});

onDocumentReady(() => {
  byId('btnChoose')?.addEventListener('click', openChooser);
  byId('shade')?.addEventListener('click', () => window.setTimeout(() => showChooser(false), SHADE_CLOSE_MS));
  byId('btnSave')?.addEventListener('click', save);
  byId('rowLocation')?.addEventListener('click', () =>
    jsbridge.callNative('onChangeLocation', JSON.stringify({ callback: 'setLocation', tag: PAGE })),
  );
  byId('rowTime')?.addEventListener('click', () =>
    jsbridge.callNative('onChangeTime', JSON.stringify({ callback: 'setCreateTime', tag: PAGE })),
  );
  // Bound to the container because `renderChooser` replaces the rows, and listeners on single rows
  // would go with them. A tap on a cover or title reaches its row through `closest`.
  byId('chooserRows')?.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('.chooser-row');
    if (row) chooseNote(Number(row.getAttribute('data-index')));
  });
  // Places the add tile before any picture has arrived.
  layoutTiles();
});

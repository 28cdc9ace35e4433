// The team map: meeting points, the last known positions of the members and the own position; a
// marker opens its card with the distance, and the leader's "全员位置" panel lists everyone.
import { selectMapEngine } from '../maps/engine/select';
import {
  avatarAddress,
  calcCrow,
  createMapKit,
  distanceText,
  levelColour,
  PICTURES,
  readLatLng,
  START_CENTER,
  TEXT_LOCATE_FAILED,
  TEXT_READ_FAILED,
  whenReady,
  type MemberEntry,
} from '../maps/kit';
import type { Coordinate } from '../maps/kit/position';
import { dateOf, hourMinuteOf } from '../teams/dates';
import { argumentRecord } from '../maps/kit/kit';
import { DEFAULT_PORTRAIT } from '../maps/kit/icons';
import { isRecord, list, rec, text } from '../shared/read';
import { byId, setText, show } from '../shared/dom';

const NO_MEMBERS = '当前队伍还没有团员。';
const REAL_NAME = '真实姓名：';
const BUTTON_OPEN = '#9fa1a0';
const BUTTON_CLOSED = '#5fc360';

/**
 * distanceX and distanceY hold the raw gpsX and gpsY of the place, not distances. The readable
 * distance is in distance, which stays '' until writeDistances has run.
 */
interface PointEntry {
  address: string;
  introduce: string;
  pointDate: string;
  pointTime: string;
  distanceX: Coordinate;
  distanceY: Coordinate;
  distance: string;
  level: string;
}

interface PersonEntry extends MemberEntry {
  nickName: string;
  name: string;
  userPic: string;
}

/**
 * A tapped marker's index looks up its entry here, so order matters: BindData only appends, one
 * entry per drawn marker, and nothing is removed or sorted.
 */
const locationArray: PointEntry[] = [];
let locationN = 0;
let isshow = false;
/**
 * Set once the panel's rows exist. buildRows appends without emptying the holder, so a second run
 * would list everyone twice.
 */
let isshowinfo = false;

/**
 * The handlers are wrapped in arrows because they use things defined further down. The function
 * declarations are hoisted, but `members` is a const: whenFitting reaches it through
 * writeDistances, so it must not fire before that line has run.
 */
const kit = createMapKit({
  engine: selectMapEngine(window),
  map: { zoomControl: true, onTap: () => mapMoved(), onDragStart: () => mapMoved() },
  placeMarker: { infoWindow: false, pan: false, onTap: (_entry, index) => toggleBounceLocal(index) },
  memberMarker: { onPinTap: (index) => toggleBounce(index) },
  fit: 'pointsAndMembers',
  pointEntries: () => locationArray.length,
  whenFitting: (own) => writeDistances(own.lat, own.lng),
  startUp: { seeMe: false, controls: () => bindControls() },
});
kit.Initialize(START_CENTER.lat, START_CENTER.lng);

/**
 * The list lives in the kit's state and is read afresh on each call. The cast to PersonEntry holds
 * only as long as entries are pushed with the nick, name and picture, as BindData does.
 */
const members = (): PersonEntry[] => kit.state.memberInfoArray as PersonEntry[];

/**
 * Overwrites the text in the existing entries, so it can run again for a new own position. Cards
 * take the text when they open; panel rows copy it when they are built and do not follow later
 * changes.
 */
function writeDistances(lat: number, lng: number): void {
  const distance = (entry: { distanceX: Coordinate; distanceY: Coordinate }) =>
    distanceText(calcCrow(lat, lng, entry.distanceX, entry.distanceY));
  for (const point of locationArray) point.distance = distance(point);
  for (const member of members()) member.distance = distance(member);
}

define('setLocation', (record?: unknown) => kit.setLocation(record));

define('BindData', (value?: unknown) => {
  const record = argumentRecord(value);
  if (!record) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  for (const item of list(record.gatherPoints)) {
    const point = rec(item);
    const location = rec(point.location);
    const position = readLatLng(location.gpsX, location.gpsY);
    // A point that cannot be drawn takes no index, so marker n still opens entry n.
    if (!position) continue;
    // The name uses the counter before it goes up: the first drawn point is location0 and its
    // entry lands at index 0. If the second of three points has no readable position, the third
    // becomes location1.
    kit.AddMarker(position, 'location' + locationN, PICTURES.teamlocation);
    locationN++;
    locationArray.push({
      address: text(location.address),
      introduce: text(point.introduce),
      pointDate: dateOf(point.gatherTime),
      pointTime: hourMinuteOf(point.gatherTime),
      distanceX: location.gpsX,
      distanceY: location.gpsY,
      distance: '',
      level: levelColour(point.level),
    });
  }
  for (const item of list(record.personLocations)) {
    const person = rec(item);
    const position = readLatLng(person.gpsX, person.gpsY);
    // Checked before either marker is drawn, so a person gets portrait, pin and entry together or
    // none of them. Otherwise a pin's index would open somebody else's card.
    if (!position || !isRecord(person.personView)) continue;
    const view = person.personView;
    const userPic = avatarAddress(view.userPic);
    kit.AddMemberLogoMarker(position, '', userPic);
    kit.AddMemberMarker(position, '', PICTURES.member);
    const entry: PersonEntry = {
      nickName: text(view.nickName),
      name: text(view.name),
      userPic,
      distanceX: person.gpsX,
      distanceY: person.gpsY,
      distance: '',
    };
    members().push(entry);
  }
  // Any other type leaves the button as it is; it is not hidden again here.
  if (record.type === 'All') show('allMembers', true);
  // Comes after both loops, when the entries of this push are in place. A push without a readable
  // record returns earlier and never gets here.
  kit.next();
});

// ---- cards ----

/** The open panel's mask takes the map's taps; the stand-in's probe may still raise them. */
function mapMoved(): void {
  if (!isshow) hideCards();
}

function hideCards(): void {
  show('memberCard', false);
  show('pointCard', false);
}

/**
 * Opens one card over the map, panned to its entry with the zoom kept; the other card goes. Nothing
 * while the panel is open; a message while the own position is unknown.
 */
function openCard(
  entry: { distanceX: Coordinate; distanceY: Coordinate } | undefined,
  card: 'memberCard' | 'pointCard',
  fill: () => void,
): void {
  // An index without an entry ends here, before fill runs, which is why the callers' fill
  // functions may read entry without checking it.
  if (isshow || !entry) return;
  if (!kit.ownKnown()) {
    kit.error(TEXT_LOCATE_FAILED);
    return;
  }
  const position = readLatLng(entry.distanceX, entry.distanceY);
  // Without a map or a readable position only the panning is left out; the card still opens.
  if (position) kit.map?.panTo(position);
  fill();
  show(card === 'memberCard' ? 'pointCard' : 'memberCard', false);
  show(card, true);
}

function toggleBounce(index: number): void {
  const entry = members()[index];
  openCard(entry, 'memberCard', () => {
    const portrait = byId<HTMLImageElement>('memberPortrait');
    if (portrait) portrait.src = entry.userPic;
    setText('memberNick', entry.nickName);
    setText('memberName', REAL_NAME + entry.name);
    setText('memberDistance', entry.distance);
  });
}

function toggleBounceLocal(index: number): void {
  const entry = locationArray[index];
  openCard(entry, 'pointCard', () => {
    const dot = byId('pointLevel');
    // Set on every card, so a point without a level is yellow again after a coloured one.
    if (dot) dot.style.backgroundColor = entry.level || 'yellow';
    setText('pointDate', entry.pointDate);
    setText('pointTime', entry.pointTime);
    setText('pointAddress', entry.address);
    setText('pointIntroduce', entry.introduce);
    setText('pointDistance', entry.distance);
  });
}

// ---- the all-members panel ----

function buildRows(): void {
  // The panel has room for one meeting point and takes the last one drawn: of three, the third.
  // With none, both lines are emptied.
  const last = locationArray[locationArray.length - 1];
  setText('panelPointAddress', last ? last.address : '');
  setText('panelPointDistance', last ? last.distance : '');
  const rows = byId('panelRows');
  // Leaves before isshowinfo is set, so a panel opened without members tries again at its next
  // opening and picks up people who have arrived since.
  if (!rows || members().length === 0) return;
  for (const member of members()) {
    const row = document.createElement('div');
    row.className = 'panel-row';
    const portrait = document.createElement('img');
    portrait.className = 'panel-portrait';
    portraitFallback(portrait);
    portrait.src = member.userPic;
    portrait.alt = '';
    const lines = document.createElement('div');
    lines.className = 'panel-lines';
    const nick = document.createElement('div');
    nick.className = 'panel-nick';
    nick.textContent = member.nickName;
    const name = document.createElement('div');
    name.className = 'panel-name';
    name.textContent = REAL_NAME + member.name;
    lines.append(nick, name);
    const distance = document.createElement('div');
    distance.className = 'panel-distance';
    distance.textContent = member.distance;
    row.append(portrait, lines, distance);
    rows.appendChild(row);
  }
  isshowinfo = true;
}

function allMembers(): void {
  // One entry of either kind is enough: a single meeting point without members gives 1 + 0 and the
  // panel opens with the point alone.
  if (locationArray.length + members().length < 1 || !kit.ownKnown()) {
    kit.error(NO_MEMBERS);
    return;
  }
  if (!isshowinfo) buildRows();
  // The same button opens and closes. The flag flips first and panel, mask and button colour all
  // follow from it, so they cannot disagree; while it is true, cards and seeMe do nothing.
  isshow = !isshow;
  show('panel', isshow);
  show('mask', isshow);
  const button = byId('allMembers');
  if (button) button.style.backgroundColor = isshow ? BUTTON_OPEN : BUTTON_CLOSED;
}

function seeMe(): void {
  if (isshow) return;
  if (!kit.ownKnown()) {
    kit.error(TEXT_LOCATE_FAILED);
    return;
  }
  kit.seeMyLocation();
  hideCards();
}

/** A portrait the image host cannot give shows the default one (once, so it never loops). */
function portraitFallback(img: HTMLImageElement): void {
  img.addEventListener('error', () => {
    // Compares the attribute as written, because img.src would return the resolved address, which
    // need not equal the constant. The listener stays attached, so an image given a new address
    // later has its fallback again.
    if (img.getAttribute('src') !== DEFAULT_PORTRAIT) img.setAttribute('src', DEFAULT_PORTRAIT);
  });
}

function bindControls(): void {
  const cardPortrait = byId<HTMLImageElement>('memberPortrait');
  // Attached once here and not in toggleBounce: the card reuses one image for all members, and
  // each opening would add another listener.
  if (cardPortrait) portraitFallback(cardPortrait);
  const mask = byId('mask');
  if (mask) mask.style.height = window.innerHeight + 'px';
  for (const button of Array.from(document.querySelectorAll('.seeMyLocation'))) {
    button.addEventListener('click', seeMe);
  }
  byId('allMembers')?.addEventListener('click', allMembers);
}

// Stands last so that every const and handler above exists even if whenReady calls back at once.
whenReady(window, () => kit.mapPageReady());

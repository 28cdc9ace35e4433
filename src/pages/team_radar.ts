// The leader's radar: people nearby on a grid over the turning sweep; ticks outlive pushes, and
// `sendData` hands the shell the ticked people on screen.
import { escapeHtml } from '../shared/markup';
import { argRecord, isRecord, list, num, rec, text } from '../shared/read';
import { idListText, usableId } from '../shared/records';
import { cellOffset, gridSize, radarGrid } from '../teams/radar';
import { DEFAULT_PORTRAIT, portraitOr } from '../teams/records';
import { runtimeRender, templateText } from '../teams/templates';

const people = document.getElementById('radarPeople')!;
const ownPortrait = document.getElementById('ownPortrait') as HTMLImageElement;
const personTemplate = templateText('radarPersonTemplate');

const grid = radarGrid(() => gridSize(window.innerWidth, window.innerHeight));
/** "userid_" + person id -> ticked; never emptied. */
const selectUser = new Map<string, boolean>();
/** The icons of the last push, in order. */
let shown: Array<{ personId: string; icon: HTMLElement }> = [];

const selectKey = (personId: string) => 'userid_' + personId;

function setTick(icon: HTMLElement, personId: string, ticked: boolean): void {
  selectUser.set(selectKey(personId), ticked);
  icon.querySelector('.radar-tick')!.classList.toggle('hidden', !ticked);
}

function showOwnPortrait(address: unknown): void {
  const picture = text(address).trim();
  ownPortrait.setAttribute('src', picture || DEFAULT_PORTRAIT);
}

document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });

people.addEventListener('click', (event) => {
  const face = (event.target as Element | null)?.closest('.radar-face');
  if (!face) return;
  const entry = shown.find((item) => item.icon.contains(face));
  if (entry) setTick(entry.icon, entry.personId, !selectUser.get(selectKey(entry.personId)));
});

define('BindData', (arg?: unknown) => {
  const data = argRecord(arg).data;
  if (!isRecord(data) || !Array.isArray(data.personLocations)) return;
  // A person without a usable id could be neither kept on a cell nor ticked nor invited.
  const persons = list(data.personLocations)
    .map((entry) => rec(entry).personView)
    .filter(isRecord)
    .filter((person) => usableId(person.id) !== null);
  const placements = grid.place(persons.map((person) => usableId(person.id)!));
  let markup = '';
  placements.forEach((placement, index) => {
    const person = persons[index];
    const { left, top } = cellOffset(placement.cell);
    markup += runtimeRender(personTemplate, {
      left: String(left),
      top: String(top),
      portrait: escapeHtml(portraitOr(person)),
      nickName: escapeHtml(person.nickName),
      tickClass: selectUser.get(selectKey(placement.personId)) ? '' : ' hidden',
    });
  });
  people.innerHTML = markup;
  const icons = Array.from(people.children) as HTMLElement[];
  shown = placements.map((placement, index) => ({ personId: placement.personId, icon: icons[index] }));
  nativeLoadImage();
});

define('selectAll', (arg?: unknown) => {
  const all = num(argRecord(arg).select_all) === 1;
  for (const { personId, icon } of shown) setTick(icon, personId, all);
});

define('sendData', () => {
  const ticked = shown
    .filter(({ personId }) => selectUser.get(selectKey(personId)))
    .map(({ personId }) => personId);
  if (ticked.length > 0) jsbridge.callNative('inviteUser', { personIds: idListText(ticked) });
});

define('setFaceIcon', (arg?: unknown) => showOwnPortrait(argRecord(arg).userPic));

// The signed-in user arrives after document ready, so the own portrait waits for the ready queue.
jsbridge.ready(() => {
  if (jsbridge.deviceType !== 'Android') return;
  const picture = text(rec(window.UserInfo).userPic).trim();
  if (picture) showOwnPortrait(picture);
});

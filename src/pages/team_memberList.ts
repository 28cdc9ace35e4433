// Where a trip team's members are, as a list: the first meeting point and every member with the
// straight-line distance from the device.
import { calcCrow, distanceKmText } from '../maps/kit/distance';
import { cssUrl, escapeHtml } from '../shared/markup';
import { argRecord, isRecord, list, rec, text } from '../shared/read';
import { DEFAULT_PORTRAIT } from '../teams/records';
import { runtimeRender, templateText } from '../teams/templates';

const ADDRESS_CHARS = 10;

const pointAddress = document.getElementById('pointAddress')!;
const pointDistance = document.getElementById('pointDistance')!;
const rows = document.getElementById('memberRows')!;
const rowTemplate = templateText('memberRowTemplate');

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const payload = argRecord(arg);
  // Refused before anything changes.
  if (!isRecord(payload.data)) throw new Error('没有队伍数据');
  const team = payload.data;
  // The device's own position travels in the same push, beside data rather than inside it, so each
  // push measures from its own coordinates and nothing is remembered between pushes.
  const distanceTo = (place: unknown) =>
    distanceKmText(calcCrow(payload.gpsX, payload.gpsY, rec(place).gpsX, rec(place).gpsY));

  const first = list(team.gatherPoints)[0];
  const location = rec(first).location;
  if (isRecord(location)) {
    // Array.from splits by code point, so a character stored as two UTF-16 units counts as one of
    // the ten and is never cut in half.
    pointAddress.textContent = Array.from(text(location.address)).slice(0, ADDRESS_CHARS).join('') + '...';
    pointDistance.textContent = distanceTo(location);
  } else {
    pointAddress.textContent = '';
    pointDistance.textContent = '';
  }

  // Entries without a personView go before the numbering, so index 0 is the first row really shown
  // and gets the first-row class.
  const shown = list(team.personLocations).filter((entry) => isRecord(rec(entry).personView));
  const portraits: string[] = [];
  let markup = '';
  shown.forEach((entry, index) => {
    const person = rec(rec(entry).personView);
    portraits.push(text(person.userPic).trim() || DEFAULT_PORTRAIT);
    markup += runtimeRender(rowTemplate, {
      margin: index === 0 ? ' first-row' : '',
      nickName: escapeHtml(person.nickName),
      name: escapeHtml(person.name),
      address: escapeHtml(distanceTo(entry)),
    });
  });
  // A second push replaces the rows of the first.
  rows.innerHTML = markup;
  // Pairs rows with portraits by position, which needs the template to yield exactly one top-level
  // element per member: with two, the second member's portrait would land on the first member's
  // extra element.
  Array.from(rows.children).forEach((row, index) => {
    const face = row.querySelector<HTMLElement>('.member-face');
    if (face) face.style.backgroundImage = cssUrl(portraits[index]);
  });
  widget.hidePageLoading();
});

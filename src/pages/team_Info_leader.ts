// The leader's team home: cover and leader, meeting points that swipe open to "编辑" and "删除",
// the member count, the position and message buttons, and the member faces after the add cell.
import { argRecord, isRecord, list, rec } from '../shared/read';
import { memberCountText, pickedLocationName, renderHeader } from '../teams/header';
import { memberCells, memberCellsMarkup, removeMemberCell, type CellOptions } from '../teams/members';
import {
  SWIPE_MS,
  SWIPE_THRESHOLD_PX,
  pointRowsMarkup,
  pointsOf,
  removePointRow,
  swipeOffset,
} from '../teams/points';
import { facesOf, findLeader } from '../teams/records';
import { pageWidth } from '../teams/templates';

const header = document.getElementById('teamHeader')!;
const pointList = document.getElementById('pointList')!;
const memberList = document.getElementById('memberList')!;
const memberCount = document.getElementById('memberCount')!;
const locationLabel = document.getElementById('locationLabel')!;

const TEAM_CELLS: CellOptions = { shade: 'byState', click: 'withPhones' };
const ADDED_CELLS: CellOptions = { shade: 'always', click: 'withPhones' };

/** Where the last touch on a meeting point began; one for all rows. */
let touchStartX = 0;
/** The touch went further than a tap, so its click must not also open the point. */
let swiping = false;

widget.showPageLoading();

function showPoints(points: readonly unknown[]): void {
  // New rows start closed.
  pointList.innerHTML = pointRowsMarkup(points);
  formatPage();
}

function replaceFaces(members: readonly unknown[], options: CellOptions): void {
  for (const cell of memberCells(memberList)) cell.remove();
  appendFaces(members, options);
}

function appendFaces(members: readonly unknown[], options: CellOptions): void {
  memberList.insertAdjacentHTML('beforeend', memberCellsMarkup(members, options));
}

define('BindData', (arg?: unknown) => {
  const team = rec(argRecord(arg).data);
  // Refused before anything changes, so the last rendering stays.
  const leader = findLeader(team);
  renderHeader(header, team, leader, pageWidth());
  replaceFaces(facesOf(team), TEAM_CELLS);
  showPoints(list(team.gatherPoints).filter(isRecord));
  memberCount.textContent = memberCountText(team);
  nativeLoadImage();
  widget.hidePageLoading();
});

define('setLocation', (arg?: unknown) => {
  const name = pickedLocationName(argRecord(arg));
  if (name !== null) locationLabel.textContent = name;
});

define('addPointInfo', (arg?: unknown) => {
  // Anything but a list or a point leaves the rows as they are.
  if (!Array.isArray(arg) && !isRecord(arg)) return;
  showPoints(pointsOf(arg));
});

define('AddMemberList', (arg?: unknown) => {
  const members = list(argRecord(arg).data).filter(isRecord);
  if (members.length === 0) return;
  appendFaces(members, ADDED_CELLS);
  nativeLoadImage();
});

define('deleteMember', (arg?: unknown) => {
  removeMemberCell(memberList, argRecord(arg).id);
});

define('delPoint', (arg?: unknown) => {
  removePointRow(pointList, argRecord(arg).pointId);
});

// The swipe, on the list so that rows rendered later have it too.
pointList.addEventListener(
  'touchstart',
  (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    touchStartX = touch.clientX;
    swiping = false;
  },
  { passive: true },
);

pointList.addEventListener(
  'touchmove',
  (event: TouchEvent) => {
    const touch = event.touches[0];
    const row = event.target instanceof Element ? event.target.closest('.point-row') : null;
    const face = row ? row.querySelector('.point-face') : null;
    if (!touch || !face) return;
    if (Math.abs(touchStartX - touch.clientX) > SWIPE_THRESHOLD_PX) swiping = true;
    const offset = swipeOffset(touchStartX, touch.clientX);
    execJAnimate(face, { 'slide-x': ['0px', offset + 'px'] }, SWIPE_MS, 0);
  },
  { passive: true },
);

pointList.addEventListener('click', (event) => {
  // Runs before the body's tap forwarding: a swipe is no tap on the point.
  if (!swiping) return;
  swiping = false;
  event.stopPropagation();
});

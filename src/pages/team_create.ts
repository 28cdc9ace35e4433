// Create a trip team, or change one (edit mode begins with the first BindData). The form keeps what
// the shell picked in its own state: fitted labels may lose blanks or end in "...".
import { zoneCodeOf } from '../accounts/person';
import { argRecord, isRecord, list, rec, text } from '../shared/read';
import { idListText } from '../shared/records';
import { dateOf, writtenDate } from '../teams/dates';
import { memberCells, memberCellsMarkup, removeMemberCell, shownMemberIds } from '../teams/members';
import { coverAddress, coverOf, findLeader, portraitOr } from '../teams/records';
import { COVER_RATIO } from '../teams/header';
import { pageWidth } from '../teams/templates';

const START_PROMPT = '出发时间';
const END_PROMPT = '结束时间';
const DATE_BOX_SHARE = 0.33125;
const NOT_SIGNED_IN = '没有登录的用户，无法创建队伍';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const cover = byId<HTMLElement>('createCover');
const coverPicture = byId<HTMLImageElement>('coverPicture');
const leaderPortrait = byId<HTMLImageElement>('leaderPortrait');
const leaderNick = byId('leaderNick');
const leaderName = byId('leaderName');
const nameInput = byId<HTMLInputElement>('teamName');
const contentBox = byId<HTMLTextAreaElement>('teamContent');
const startLabel = byId('startLabel');
const endLabel = byId('endLabel');
const membersField = byId('membersField');
const memberList = byId('memberList');
const inZone = byId('inZone');
const outZone = byId('outZone');
const inPhone = byId<HTMLInputElement>('inPhone');
const outPhone = byId<HTMLInputElement>('outPhone');
const saveButton = byId<HTMLButtonElement>('saveButton');

/** The save button answers once the ready queue has filled the leader from UserInfo. */
let ready = false;
let editMode = false;
let coverSet = false;
/** The known address of the picture the cover shows: never a placeholder or a local copy's. */
let coverShown = '';
let startDate = '';
let endDate = '';

function showPicture(picture: HTMLImageElement, address: string): void {
  // A picture still waiting for the shell must not take an older answer.
  picture.removeAttribute('native-img-id');
  picture.setAttribute('app-src', address);
}

function showLeader(person: unknown): void {
  const p = rec(person);
  leaderNick.textContent = text(p.nickName) + '（领队）';
  leaderName.textContent = '真实姓名：' + text(p.name);
  showPicture(leaderPortrait, portraitOr(p));
}

/** A picked date, or "" (and the prompt) when nothing usable was picked. */
function showDate(label: HTMLElement, value: string, prompt: string): string {
  const chosen = value.trim() !== '' && value !== prompt ? value : '';
  label.textContent = chosen || prompt;
  label.classList.toggle('prompt', chosen === '');
  return chosen;
}

function showMembersField(): void {
  membersField.hidden = memberCells(memberList).length === 0;
}

function sizeForm(): void {
  widget.showPageLoading();
  const width = pageWidth();
  cover.style.height = width / COVER_RATIO + 'px';
  for (const box of [byId('startBox'), byId('endBox')]) box.style.width = DATE_BOX_SHARE * width + 'px';
  widget.hidePageLoading();
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', sizeForm, { once: true });
else sizeForm();

jsbridge.ready(() => {
  const user = (window as { UserInfo?: unknown }).UserInfo;
  if (!isRecord(user)) throw new Error(NOT_SIGNED_IN);
  // In edit mode the team's leader stands there already.
  if (!editMode) showLeader(user);
  nativeLoadImage();
  ready = true;
});

define('setCover', (arg?: unknown) => {
  const address = text(argRecord(arg).coverUrl).trim();
  if (!address) return;
  coverShown = address;
  coverSet = true;
  showPicture(coverPicture, address);
  nativeLoadImage();
});

define('setStartTime', (arg?: unknown) => {
  const record = argRecord(arg);
  if (!('starttime' in record)) return;
  startDate = showDate(startLabel, text(record.starttime), START_PROMPT);
  formatPage();
});

define('setEndTime', (arg?: unknown) => {
  const record = argRecord(arg);
  if (!('endtime' in record)) return;
  endDate = showDate(endLabel, text(record.endtime), END_PROMPT);
  formatPage();
});

define('AddMemberList', (arg?: unknown) => {
  const members = list(argRecord(arg).data).filter(isRecord);
  if (members.length === 0) return;
  memberList.insertAdjacentHTML(
    'beforeend',
    memberCellsMarkup(members, { shade: 'always', click: 'withPhones' }),
  );
  showMembersField();
});

define('deleteMember', (arg?: unknown) => {
  removeMemberCell(memberList, argRecord(arg).id);
  showMembersField();
});

// The domestic box answers to the "Abroad" names and the abroad box to the "Territory" ones.
define('setAreaNum_Abroad', (arg?: unknown) => {
  const code = zoneCodeOf(argRecord(arg));
  if (code) inZone.textContent = code;
});

define('setAreaNum_Territory', (arg?: unknown) => {
  const code = zoneCodeOf(argRecord(arg));
  if (code) outZone.textContent = code;
});

define('BindData', (arg?: unknown) => {
  const team = rec(argRecord(arg).data);
  // Refused before anything changes.
  const leader = findLeader(team);
  editMode = true;
  coverSet = true;
  showLeader(leader);
  coverShown = coverAddress(team);
  showPicture(coverPicture, coverOf(team));
  nameInput.value = text(team.name);
  contentBox.value = text(team.content);
  startDate = showDate(startLabel, dateOf(team.startTime), START_PROMPT);
  endDate = showDate(endLabel, dateOf(team.endTime), END_PROMPT);
  inZone.textContent = text(team.inMobile);
  outZone.textContent = text(team.outMobile);
  inPhone.value = text(team.inAreaMobile);
  outPhone.value = text(team.outAreaMobile);
  saveButton.textContent = '完成修改';
  formatPage();
  nativeLoadImage();
  widget.hidePageLoading();
});

/** The first failed check's message, in the form's order; null when all pass. */
function firstProblem(): string | null {
  // Only an empty name fails; blanks pass.
  if (nameInput.value === '') return '请输入队伍名称';
  if (startDate === '') return '请选择出发时间。';
  if (endDate === '') return '请选择结束时间。';
  if (!coverSet) return '请设置封面';
  return null;
}

saveButton.addEventListener('click', () => {
  if (!ready) return;
  const problem = firstProblem();
  if (problem) {
    widget.showDialog(problem, 'alert');
    return;
  }
  // The phone fields' names are the reverse of their meaning: codes in inMobile and outMobile.
  jsbridge.callNative('finishCreate', {
    url: coverShown,
    teamCount: 0,
    name: nameInput.value,
    content: contentBox.value,
    startTime: writtenDate(startDate),
    endTime: writtenDate(endDate),
    personIds: idListText(shownMemberIds(memberList)),
    inMobile: inZone.textContent || '',
    inAreaMobile: inPhone.value,
    outMobile: outZone.textContent || '',
    outAreaMobile: outPhone.value,
  });
});

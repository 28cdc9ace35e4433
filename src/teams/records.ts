// The records of team trips as the shell hands them over, their code families and the display
// values every team screen derives from them the same way (leader, faces, levels, cover, portraits).
import { DEFAULT_PORTRAIT, portraitOf } from '../accounts/person';
import { LEVEL_COLOURS, levelOf } from '../shared/pointLevel';
import { isRecord, list, rec, text, type Rec } from '../shared/read';
import type { DateTimeText, PersonView } from '../shared/records';

export { DEFAULT_PORTRAIT };

/** Shown while a team has no cover picture of its own. */
export const NO_COVER = '../images/loadingimg.png';
/** What the cover shows until the picture pipeline takes the picture over. */
export const COVER_PLACEHOLDER = '../images/cover.jpg';

// --- Records, typed as they arrive (every field may be missing or null) ---------------------

export interface TeamLocation {
  address?: string | null;
  /** Latitude, a numeric text. */
  gpsX?: number | string | null;
  /** Longitude, a numeric text. */
  gpsY?: number | string | null;
  type?: string | null;
  [field: string]: unknown;
}

export interface GatherPoint {
  id?: number | string | null;
  gatherTime?: DateTimeText | null;
  /** An integer in a list, a numeric text on a point handed alone. */
  level?: number | string | null;
  introduce?: string | null;
  remindMinute?: number | string | null;
  isRepeat?: boolean | string | null;
  location?: TeamLocation | null;
  [field: string]: unknown;
}

export interface MemberRecord {
  id?: number | string | null;
  state?: string | null;
  personId?: number | string | null;
  nickName?: string | null;
  name?: string | null;
  userPic?: string | null;
  mobile?: string | null;
  urgentMobile?: string | null;
  [field: string]: unknown;
}

export interface TeamMessage {
  id?: number | string | null;
  content?: string | null;
  state?: string | null;
  isRead?: boolean | string | null;
  crtTime?: DateTimeText | null;
  location?: TeamLocation | null;
  members?: MemberRecord[] | null;
  memberNum?: number | string | null;
  memberNOkNum?: number | string | null;
  [field: string]: unknown;
}

export interface PersonLocation {
  gpsX?: number | string | null;
  gpsY?: number | string | null;
  personView?: PersonView | null;
  [field: string]: unknown;
}

export interface TeamRecord {
  id?: number | string | null;
  name?: string | null;
  content?: string | null;
  startTime?: DateTimeText | null;
  endTime?: DateTimeText | null;
  days?: number | string | null;
  memberNum?: number | string | null;
  memberOkNum?: number | string | null;
  /** Dialling code of the leader's domestic phone (the names are the reverse of their meaning). */
  inMobile?: string | null;
  /** The leader's domestic phone number. */
  inAreaMobile?: string | null;
  /** Dialling code of the leader's phone abroad. */
  outMobile?: string | null;
  /** The leader's phone number abroad. */
  outAreaMobile?: string | null;
  members?: MemberRecord[] | null;
  gatherPoints?: GatherPoint[] | null;
  messageCount?: number | string | null;
  imageViews?: Array<{ path?: string | null } | null> | null;
  personLocations?: PersonLocation[] | null;
  /** Only on the team map: "All" when the viewer leads. */
  type?: string | null;
  [field: string]: unknown;
}

export interface RadarTeam {
  id?: number | string | null;
  teamName?: string | null;
  teamContent?: string | null;
  leaderNickName?: string | null;
  leaderName?: string | null;
  leaderPic?: string | null;
  leaderId?: number | string | null;
  startTime?: DateTimeText | null;
  days?: number | string | null;
  pushId?: number | string | null;
}

export interface TeamSearchItem {
  id?: number | string | null;
  name?: string | null;
  leader?: string | null;
  userPic?: string | null;
  startTime?: DateTimeText | null;
  days?: number | string | null;
}

// --- Code families (each compared as an exact text) ------------------------------------------

export const MEMBER_STATE = { leader: 'MEMBER_S_001', confirmed: 'MEMBER_S_003' } as const;

export const TEAM_MESSAGE_STATE = {
  /** A confirmation is asked (and, on a member's list, not yet given). */
  asked: 'TEAM_MESSAGE_S_001',
  notAsked: 'TEAM_MESSAGE_S_002',
  /** Confirmed by the viewing member. */
  confirmed: 'TEAM_MESSAGE_S_004',
} as const;

export const LOCATION_TYPE = { place: 'LOCATION_T_003' } as const;

// --- Members ---------------------------------------------------------------------------------

/** The team's members; a missing or broken list counts as none, items that are no record are skipped. */
export function membersOf(team: unknown): MemberRecord[] {
  return list(rec(team).members).filter(isRecord) as MemberRecord[];
}

export const isLeaderState = (member: unknown): boolean => text(rec(member).state) === MEMBER_STATE.leader;

/** "" and every state but the confirmed one count as unconfirmed. */
export const isConfirmed = (member: unknown): boolean => text(rec(member).state) === MEMBER_STATE.confirmed;

export const NO_LEADER_MESSAGE = '队伍数据有误：没有领队';

/** The first member in the leader's state; a team without one is refused. */
export function findLeader(team: unknown): MemberRecord {
  const leader = membersOf(team).find(isLeaderState);
  if (!leader) throw new Error(NO_LEADER_MESSAGE);
  return leader;
}

/** The members shown as faces: everyone not in the leader's state, in their order. */
export function facesOf(team: unknown): MemberRecord[] {
  return membersOf(team).filter((member) => !isLeaderState(member));
}

/** A member's portrait: null, missing and "" all give the default portrait. */
export function portraitOr(member: unknown, fallback: string = DEFAULT_PORTRAIT): string {
  return portraitOf(member, fallback);
}

// --- Team ------------------------------------------------------------------------------------

/** The `path` of the first picture; a team without one (or without the list) shows NO_COVER. */
export function coverAddress(team: unknown): string {
  return text(rec(list(rec(team).imageViews)[0]).path).trim();
}

export function coverOf(team: unknown): string {
  return coverAddress(team) || NO_COVER;
}

// --- Meeting-point levels --------------------------------------------------------------------

/** The level mark of the team screens, or "" for none. */
export function levelMark(level: unknown): string {
  const n = levelOf(level);
  return n === null ? '' : '../images/team/' + LEVEL_COLOURS[n] + '.png';
}

/** A meeting point's address: the `address` of its `location`, empty without one. */
export function pointAddress(point: unknown): string {
  return text(rec(rec(point).location).address);
}

export type { Rec };

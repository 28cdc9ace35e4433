// What the team screens hand back to the shell inside their markup: every value as a text (ids
// included), written by the JSON writer for a `native-param` attribute.
import { nativeParam } from '../shared/markup';
import { rec, text } from '../shared/read';

export type TextRecord = Record<string, string>;

/** The record with every value as a text, keys in the order given. */
export function asTexts(record: Record<string, unknown>): TextRecord {
  const out: TextRecord = {};
  for (const key of Object.keys(record)) out[key] = text(record[key]);
  return out;
}

/** A `native-param` value from a record of texts. */
export function payloadParam(record: Record<string, unknown>): string {
  return nativeParam(asTexts(record));
}

/** `callLeader`: the leader's own phone beside the team's four phone fields, as they arrive. */
export function callLeaderPayload(team: unknown, leader: unknown): TextRecord {
  const t = rec(team);
  return asTexts({
    mobile: rec(leader).mobile,
    inAreaMobile: t.inAreaMobile,
    inMobile: t.inMobile,
    outAreaMobile: t.outAreaMobile,
    outMobile: t.outMobile,
  });
}

/** `clickMember`: the leader's screens and the create form send the phones, the member's screen only the ids. */
export type MemberClick = 'withPhones' | 'idsOnly';

export function memberClickPayload(member: unknown, kind: MemberClick): TextRecord {
  const m = rec(member);
  return kind === 'withPhones'
    ? asTexts({ id: m.id, mobile: m.mobile, urgentMobile: m.urgentMobile, personId: m.personId })
    : asTexts({ id: m.id, personId: m.personId });
}

/** `toHisHome` for a member's person. */
export function homePayload(member: unknown): TextRecord {
  return asTexts({ personId: rec(member).personId });
}

/** `toPointInfo`, `pointInfo`, `editPointInfo` and `deletePointInfo`. */
export function pointPayload(point: unknown): TextRecord {
  return asTexts({ pointId: rec(point).id });
}

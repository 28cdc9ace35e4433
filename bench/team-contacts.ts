// The contact picker's cost: grouping 5,000 contacts by pinyin initials, and searching them by
// initials. Run alone with `npx tsx bench/team-contacts.ts`, or through `benchTeamContacts()`.
import { fileURLToPath } from 'node:url';
import { againGroup, searchContacts } from '../src/teams/contacts';
import { EN_LIST, makePy } from '../src/teams/pinyin';

export interface ContactFigure {
  name: string;
  /** Median milliseconds of one run. */
  medianMs: number;
  p90Ms: number;
  contacts: number;
  runs: number;
}

const CONTACTS = 5000;
const kit = { makePy, enList: EN_LIST };

/** Deterministic contacts: Chinese names with polyphonic surnames, Latin names and digit names. */
function makeContacts(): string[] {
  let seed = 20261228;
  const rand = (n: number) => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return Math.floor((seed / 4294967296) * n);
  };
  const surnames = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖单解仇朴区查'];
  const given = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红梅鑫波斌宇浩凯健俊帆'];
  const latin = ['Tom', 'Alice', 'Kevin', 'Yuki', 'Emma', 'Lucas'];
  const out: string[] = [];
  for (let i = 0; i < CONTACTS; i++) {
    const phone = '13' + String(100000000 + rand(899999999));
    if (i % 50 === 0) out.push(latin[rand(latin.length)] + ' ' + i + ',' + phone);
    else if (i % 97 === 0) out.push(i + '号客服,' + phone);
    else
      out.push(
        surnames[rand(surnames.length)] + given[rand(given.length)] + given[rand(given.length)] + ',' + phone,
      );
  }
  return out;
}

function measure(name: string, runs: number, run: () => number): ContactFigure {
  let sink = 0;
  for (let i = 0; i < 2; i++) sink += run();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = process.hrtime.bigint();
    sink += run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (sink < 0) throw new Error('unreachable');
  times.sort((a, b) => a - b);
  const round = (n: number) => Number(n.toFixed(3));
  return {
    name,
    medianMs: round(times[Math.floor(times.length / 2)]),
    p90Ms: round(times[Math.floor(times.length * 0.9)]),
    contacts: CONTACTS,
    runs,
  };
}

export async function benchTeamContacts(): Promise<ContactFigure[]> {
  const contacts = makeContacts();
  const groups = againGroup(contacts, kit);
  return [
    measure('againGroup: 5,000 contacts into index groups', 10, () => againGroup(contacts, kit).length),
    measure('searchContacts "zs" (two initials)', 50, () => searchContacts(groups, 'zs', kit).length),
    measure('searchContacts "张" (one character)', 50, () => searchContacts(groups, '张', kit).length),
    measure('searchContacts "wxy" (rare triple)', 50, () => searchContacts(groups, 'wxy', kit).length),
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void benchTeamContacts().then((rows) => console.table(rows));
}

// script/pinyin.js: installs `makePy` and `enList` for the contact picker, which loads it first.
import { EN_LIST, makePy } from '../teams/pinyin';

const target = window as unknown as { makePy: typeof makePy; enList: string[] };
target.makePy = makePy;
target.enList = [...EN_LIST];

// Sharing locations: the shell adds the typed number as an unconfirmed person, then closes the add
// row; a number it cannot add (an empty box) gets no answer and the row stays open.
import type { Answer } from '../answer-engine';

/** `addShareMemberSuccess` {areaNum, phone}: `addMember` and `addSuccess`. */
export const added: Answer = ({ op, memory }) => {
  const phone = typeof op.record.phone === 'string' ? op.record.phone.trim() : '';
  if (!phone) return null;
  const id = typeof memory.nextId === 'number' ? memory.nextId : 30001;
  memory.nextId = id + 1;
  const area = typeof op.record.areaNum === 'string' && op.record.areaNum ? op.record.areaNum : '86';
  return [
    {
      entry: 'addMember',
      record: { data: { id, nickName: '', area, mobile: phone, state: 'SHARE_POSITION_S_001' } },
    },
    { entry: 'addSuccess' },
  ];
};

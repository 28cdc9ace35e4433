// Where other people are: a pin with each person's portrait in its head, the own position, and the
// map fitted over all of them.
import { selectMapEngine } from '../maps/engine/select';
import {
  argumentRecord,
  avatarAddress,
  createMapKit,
  recordLatLng,
  START_CENTER,
  whenReady,
  type MemberEntry,
} from '../maps/kit';

const NO_POSITIONS = '暂无ta的位置信息';

const kit = createMapKit({ engine: selectMapEngine(window) });
kit.Initialize(START_CENTER.lat, START_CENTER.lng);

/** `data` as a list; a single record counts as a list of one. */
function positionsOf(value: unknown): unknown[] {
  const record = argumentRecord(value);
  if (!record) return [];
  const data = record.data;
  if (Array.isArray(data)) return data;
  return data !== null && typeof data === 'object' ? [data] : [];
}

define('setLocation', (record?: unknown) => kit.setLocation(record));

define('BindData', (value?: unknown) => {
  let shown = 0;
  for (const item of positionsOf(value)) {
    const position = recordLatLng(item);
    // A record without a usable position cannot be drawn; the others still are.
    if (!position) continue;
    const person = item as Record<string, unknown>;
    kit.AddMemberLogoMarker(position, '', avatarAddress(person.userPic));
    kit.AddMemberMarker(position, '');
    const entry: MemberEntry = { distanceX: person.gpsX, distanceY: person.gpsY, distance: '' };
    kit.state.memberInfoArray.push(entry);
    shown++;
  }
  if (shown === 0) {
    kit.error(NO_POSITIONS);
    return;
  }
  kit.next();
});

whenReady(window, () => kit.mapPageReady());

// People who share locations with the user, and the row that adds one by phone number.
import { DEFAULT_ZONE_CODE, nickNameOn, zoneCodeOf } from '../accounts/person';
import { argRecord, isRecord, rec, text } from '../shared/read';

/**
 * The one state value that counts as confirmed. An empty or unknown state gets the 未确认 label and
 * no tap target.
 */
const CONFIRMED = 'SHARE_POSITION_S_002';

widget.showPageLoading();

interface SharerRow {
  id: string;
  nickName: string;
  area: string;
  mobile: string;
  state: string;
}

/**
 * Builds one row for both BindData and addMember. Names and numbers are set through textContent,
 * so markup inside them shows as plain characters.
 */
function sharerRow(sharer: SharerRow, tappable: boolean): HTMLElement {
  const row = document.createElement('div');
  row.className = 'group-row help-sharer';
  const name = document.createElement('span');
  name.className = 'help-label help-sharer-name';
  name.textContent = sharer.nickName;
  const phone = document.createElement('span');
  phone.className = 'help-sharer-phone';
  // Area "86" with mobile "555" shows as "86-555"; an empty area falls back to the default code.
  phone.textContent = (sharer.area || DEFAULT_ZONE_CODE) + '-' + sharer.mobile;
  const state = document.createElement('span');
  state.className = 'help-sharer-state';
  if (sharer.state === CONFIRMED) {
    const icon = document.createElement('img');
    icon.src = '../images/user/shareLocation.png';
    icon.alt = '';
    state.appendChild(icon);
  } else {
    state.textContent = '未确认';
  }
  row.append(name, phone, state);
  // Only confirmed people of the shell's list open; added rows wait for the next list.
  if (tappable && sharer.state === CONFIRMED) {
    row.setAttribute('native-event', 'clickMember');
    row.setAttribute('native-param', JSON.stringify({ id: sharer.id }));
  }
  return row;
}

function addRow(): HTMLElement | null {
  return document.getElementById('addRow');
}

jsbridge.ready(() => {
  const phone = document.getElementById('phone') as HTMLInputElement | null;
  phone?.addEventListener('blur', () => {
    // Leaving the box sends the number each time, even unchanged. The label carries a leading plus
    // for display, which is removed here: "+86" is sent as "86".
    const area = document.getElementById('areaNum')?.textContent || '';
    // Nothing is checked here: the shell judges the number, an empty one included.
    jsbridge.callNative('addShareMemberSuccess', { areaNum: area.replace(/^\+/, ''), phone: phone.value });
  });
});

define('BindData', (arg?: unknown) => {
  const data = argRecord(arg).data;
  // Hidden before the checks below, so a push without a usable list still ends the loading state.
  widget.hidePageLoading();
  const box = document.getElementById('members');
  if (!box || !Array.isArray(data)) return;
  // The whole list is replaced in one step, so rows appended by addMember since the last push stay
  // only if the new list contains them.
  box.replaceChildren(
    ...data.map((entry) => {
      const sharer = rec(entry);
      return sharerRow(
        {
          id: text(sharer.toPersonId),
          nickName: nickNameOn('locationSharing', sharer),
          area: text(sharer.areaMobile),
          mobile: text(sharer.mobile),
          state: text(sharer.state),
        },
        true,
      );
    }),
  );
});

// Appends a single person below the current rows. The record names its fields id and area, where
// the list entries use toPersonId and areaMobile, so the two mappings must stay separate. The row
// gets no tap target, even in the confirmed state.
define('addMember', (arg?: unknown) => {
  const data = argRecord(arg).data;
  if (!isRecord(data)) return;
  const person = data;
  document.getElementById('members')?.appendChild(
    sharerRow(
      {
        id: text(person.id),
        nickName: nickNameOn('locationSharing', person),
        area: text(person.area),
        mobile: text(person.mobile),
        state: text(person.state),
      },
      false,
    ),
  );
});

define('addShareLocal', () => {
  const row = addRow();
  if (row) row.style.display = '';
});

// Hides the row and empties the number, so the next addShareLocal opens with a blank box. The
// chosen area code stays.
define('addSuccess', () => {
  const row = addRow();
  if (row) row.style.display = 'none';
  const phone = document.getElementById('phone') as HTMLInputElement | null;
  if (phone) phone.value = '';
});

define('setAreaNum', (arg?: unknown) => {
  const digits = zoneCodeOf(argRecord(arg));
  const area = document.getElementById('areaNum');
  // Without digits the label keeps its current code. The plus added here is the one the blur
  // handler strips before sending.
  if (digits && area) area.textContent = '+' + digits;
});

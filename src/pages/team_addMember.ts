// Adding members one at a time: a number is handed to the shell when its box loses the focus, and a
// row stands only once the shell answers with the member it found.
import { escapeHtml } from '../shared/markup';
import { argRecord, isRecord, list, rec, text } from '../shared/read';
import { zoneCodeOf } from '../accounts/person';
import { splitContact } from '../teams/contacts';
import { payloadParam } from '../teams/payloads';
import { runtimeRender, templateText } from '../teams/templates';

const UNKNOWN_MEMBER = '未知团员';
const NO_NUMBER = '请输入手机号';
/** `readContactDatas` always asks with the mainland's code, whatever the area box shows. */
const CONTACTS_AREA = '86';

const rows = document.getElementById('memberRows')!;
const areaBox = document.getElementById('areaNum')!;
const phoneBox = document.getElementById('phoneNum') as HTMLInputElement;
const contactListView = document.getElementById('contactListView') as HTMLSelectElement;
const rowTemplate = templateText('memberRowTemplate');

/** The off-screen contact list is filled by the first `showContactListView` only. */
let contact_list_view_init = false;

function addRows(members: Array<{ nickName: unknown; mobile: unknown; id: unknown; tag: unknown }>): void {
  let markup = '';
  for (const member of members) {
    const nickName = text(member.nickName);
    markup += runtimeRender(rowTemplate, {
      nickName: escapeHtml(nickName.trim() ? nickName : UNKNOWN_MEMBER),
      mobile: escapeHtml(text(member.mobile)),
      param: payloadParam({ id: member.id, tag: member.tag }),
    });
  }
  rows.insertAdjacentHTML('beforeend', markup);
}

function askForMember(area: string, phone: string): void {
  jsbridge.callNative('addNewMember', { callback: 'AddMember', area, phone });
}

function commitNumber(): void {
  const phone = phoneBox.value.replace(/\s+/g, '');
  if (phone === '') {
    phoneBox.value = '';
    widget.showDialog(NO_NUMBER, 'alert');
    return;
  }
  askForMember((areaBox.textContent || '').replace('+', ''), phone);
  phoneBox.value = '';
}

phoneBox.addEventListener('blur', commitNumber);

// The row goes at once; tap forwarding (on the body, after this) still sends its `delMember`.
rows.addEventListener('click', (event) => {
  const target = event.target as Element | null;
  const remove = target && target.closest('.member-row-delete');
  if (remove) remove.closest('.member-row')?.remove();
});

define('AddMember', (arg?: unknown) => {
  const found = argRecord(arg).data;
  if (!isRecord(found)) return;
  addRows([{ nickName: found.nickName, mobile: found.mobile, id: found.id, tag: found.tag }]);
});

define('AddMemberList', (arg?: unknown) => {
  const people = list(argRecord(arg).data).filter(isRecord);
  addRows(people.map((person) => ({ nickName: person.name, mobile: person.phone, id: '', tag: '' })));
});

define('setAreaNum', (arg?: unknown) => {
  const zone = zoneCodeOf(argRecord(arg));
  if (zone !== '') areaBox.textContent = '+' + zone;
});

define('readContactDatas', (arg?: unknown) => {
  for (const item of list(argRecord(arg).data)) {
    const phone = text(rec(item).phone);
    // An item without a number is passed over, as the phone box refuses an empty one.
    if (phone.trim() !== '') askForMember(CONTACTS_AREA, phone);
  }
});

/** The whole entry text shown, the number as the value, in the locale's order of the names. */
function fillContactListView(entries: unknown[]): void {
  const contacts = entries.map((entry) => ({ whole: text(entry), ...splitContact(entry) }));
  contacts.sort((a, b) => a.name.localeCompare(b.name));
  const fragment = document.createDocumentFragment();
  for (const contact of contacts) {
    const option = document.createElement('option');
    option.value = contact.phone;
    option.textContent = contact.whole;
    fragment.appendChild(option);
  }
  contactListView.appendChild(fragment);
}

define('showContactListView', (arg?: unknown) => {
  if (!contact_list_view_init) {
    contact_list_view_init = true;
    fillContactListView(list(argRecord(arg).contactlist));
  }
  for (const option of Array.from(contactListView.options)) option.selected = false;
  contactListView.focus();
});

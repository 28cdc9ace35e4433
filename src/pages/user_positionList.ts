// The recently saved positions: the address, and the city and country joined by "-".
import { argRecord, rec, text } from '../shared/read';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const positions = rec(argRecord(arg).data).positions;
  widget.hidePageLoading();
  const box = document.getElementById('positions');
  // A push without positions leaves the list as it was.
  if (!box || !Array.isArray(positions)) return;
  box.replaceChildren(
    ...positions.map((entry) => {
      const position = rec(entry);
      const row = document.createElement('div');
      row.className = 'group-row';
      const address = document.createElement('span');
      address.className = 'help-label help-address';
      address.textContent = text(position.address);
      const where = document.createElement('span');
      where.className = 'help-value';
      where.textContent = text(position.city) + '-' + text(position.country);
      row.append(address, where);
      return row;
    }),
  );
});

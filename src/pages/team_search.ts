// Trip teams a search found: every push adds its hits below the rows already shown.
import { escapeHtml } from '../shared/markup';
import { argRecord, isRecord } from '../shared/read';
import { dateOf } from '../teams/dates';
import { payloadParam } from '../teams/payloads';
import { portraitOr } from '../teams/records';
import { runtimeRender, templateText } from '../teams/templates';

/**
 * Shown only for a push whose data is null or absent. An empty array passes both checks below and
 * adds no row.
 */
const NOTHING_FOUND = '没有相关团队';

const results = document.getElementById('searchResults')!;
const rowTemplate = templateText('searchRowTemplate');

define('BindData', (arg?: unknown) => {
  const data = argRecord(arg).data;
  if (data === null || data === undefined) {
    const line = document.createElement('div');
    line.className = 'search-nothing';
    line.textContent = NOTHING_FOUND;
    results.appendChild(line);
    return;
  }
  if (!Array.isArray(data)) return;
  let markup = '';
  // Entries that are not records are skipped. The text fields go through escapeHtml because the
  // finished string is parsed as HTML further down.
  for (const hit of data.filter(isRecord)) {
    markup += runtimeRender(rowTemplate, {
      portrait: escapeHtml(portraitOr(hit)),
      name: escapeHtml(hit.name),
      leader: escapeHtml(hit.leader),
      date: escapeHtml(dateOf(hit.startTime)),
      days: escapeHtml(hit.days),
      param: payloadParam({ teamId: hit.id }),
    });
  }
  // One insertion after the loop appends the hits as a block and leaves the rows already on the
  // page untouched.
  results.insertAdjacentHTML('beforeend', markup);
});

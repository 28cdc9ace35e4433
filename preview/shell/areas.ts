// Groups the screen list by the app's areas, from the page names.

export interface Area {
  key: string;
  title: string;
}

export const AREAS: readonly Area[] = [
  { key: 'runtime', title: '运行时与演示' },
  { key: 'maps', title: '地图与导航' },
  { key: 'teams', title: '组队出行' },
  { key: 'notes', title: '游记与社区' },
  { key: 'accounts', title: '账户与资料' },
];

const NOTES_PAGES = new Set([
  'travel_create',
  'hot_list',
  'recommend',
  'user_downloadDetail',
  'user_downloadSuccess',
]);

/**
 * The tests run in order and the first match wins: 'user_downloadDetail' is taken by NOTES_PAGES
 * before the 'user_' test could send it to accounts. A name that matches nothing falls to
 * 'runtime', so no screen is left without an area.
 */
export function areaOf(page: string): string {
  if (/^(map_|navigation|journey|show_local_android)/.test(page)) return 'maps';
  if (page.startsWith('team_')) return 'teams';
  if (/^(record_|article_)/.test(page) || NOTES_PAGES.has(page)) return 'notes';
  if (page.startsWith('user_')) return 'accounts';
  return 'runtime';
}

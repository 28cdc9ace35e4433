// Rules of the two note editors (record_add, travel_create): picture tile geometry, the record's
// save time and the travel form's checks. Pure, so they are tested as tables.

/** A tile is 49% of a grid 90% of the page wide, and 1.515 times as wide as high. */
export function tileSize(screenWidth: number): { width: number; height: number } {
  const width = 0.9 * 0.49 * screenWidth;
  return { width, height: width / 1.515 };
}

export interface TileDrawing {
  width: number;
  height: number;
  /** Offsets that centre the picture in the tile (negative or 0); what overflows is cut off. */
  left: number;
  top: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * How a picture of natural size w × h fills a W × H tile: a wide picture (w/h > 1) takes the tile's
 * height and is centred across it, any other takes its width and is centred down it.
 */
export function tileDrawing(W: number, H: number, w: number, h: number): TileDrawing {
  const r = w / h;
  if (r > 1) {
    const width = H * r;
    return { width: round2(width), height: round2(H), left: round2(-(width - W) / 2), top: 0 };
  }
  const height = W / r;
  return { width: round2(W), height: round2(height), left: 0, top: round2(-(height - H) / 2) };
}

/** The picture may be drawn only with a usable natural size. */
export function isDrawable(w: number, h: number): boolean {
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0;
}

const WITH_SECONDS = /\d{1,2}:\d{2}:\d{2}$/;

/**
 * The record's time as sent: the picker gives year-month-day hour:minute, to which ":00" makes a
 * full time text. A label that already ends in seconds (a stored record's time) goes as it is.
 */
export function recordEndTime(label: string): string {
  return WITH_SECONDS.test(label) ? label : label + ':00';
}

/** The size suffix a stored picture of the image host is shown with in the editor. */
export const EDIT_PICTURE_SUFFIX = '@300w';

export function editPictureAddress(path: string): string {
  return path.includes('http:') ? path + EDIT_PICTURE_SUFFIX : path;
}

export const START_LABEL = '出发时间';
export const END_LABEL = '结束时间';

export interface TravelForm {
  title: string;
  startLabel: string;
  endLabel: string;
  coverChanged: boolean;
}

/** Year, month and day of "Y-M-D" as one comparable number; null when it is no such date. */
function dayNumber(label: string): number | null {
  const parts = label.split('-').map((part) => Number(part));
  if (parts.length < 3 || parts.some((part) => !Number.isFinite(part))) return null;
  const [y, m, d] = parts;
  return y * 10000 + m * 100 + d;
}

/** The travel form's checks in order; the first that fails gives its message, else null. */
export function travelFormProblem(form: TravelForm): string | null {
  if (form.title === '') return '请输入游记名称';
  if (form.startLabel === START_LABEL) return '请选择出发时间';
  if (form.endLabel === END_LABEL) return '请选择结束时间';
  if (!form.coverChanged) return '请设置封面';
  const start = dayNumber(form.startLabel);
  const end = dayNumber(form.endLabel);
  if (start !== null && end !== null && start > end) return '开始时间不能大于结束时间';
  return null;
}

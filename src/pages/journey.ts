// The iPhone day strip over the shell's map: "全程" and a chip per day; the shell shows the day a
// chip's label names (`showDays`) or toggles the itinerary list (`toggleDetail`).
import { createDayStrip } from '../maps/dayStrip';
import { requiredRoutePoints, tripDays } from '../maps/itinerary';
import { argRecord } from '../shared/read';

widget.showPageLoading();

const strip = createDayStrip(document.querySelector('.day-scroller') as HTMLElement, { showDays: true });

define('BindData', (value?: unknown) => {
  strip.bind(tripDays(requiredRoutePoints(argRecord(value))));
  widget.hidePageLoading();
});

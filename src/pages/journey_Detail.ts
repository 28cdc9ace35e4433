// The iPhone itinerary list: a row per day with its date, number and places under a fixed title
// picture; a tap anywhere on a row asks the shell to show that day (`showJourneyList`).
import { requiredRoutePoints, tripDays } from '../maps/itinerary';
import { itineraryRows } from '../maps/itineraryList';
import { argRecord } from '../shared/read';

widget.showPageLoading();

const title = document.querySelector('.journey-title') as HTMLImageElement;
const rows = document.querySelector('.journey-list') as HTMLElement;

// The first row starts under the fixed title, whose height is known once its picture has loaded.
const placeBelowTitle = () => {
  rows.style.marginTop = title.offsetHeight + 'px';
};
title.addEventListener('load', placeBelowTitle);

define('BindData', (value?: unknown) => {
  const points = requiredRoutePoints(argRecord(value));
  rows.innerHTML = itineraryRows(points, tripDays(points), { showJourneyList: true, fitPlaces: true });
  placeBelowTitle();
  formatPage();
  widget.hidePageLoading();
});

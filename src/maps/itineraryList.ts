// The rows of the itinerary list: a timeline piece, the day's label and its places. The iPhone list
// sends `showJourneyList` from the whole row; the Android table's rows send nothing.
import { escapeHtml, nativeParam } from '../shared/markup';
import { dayAddresses, listLabel, type RoutePoint } from './itinerary';

const JOURNEY = '../images/journey/';

export interface RowOptions {
  /** The row carries `showJourneyList` with its day position as text. */
  showJourneyList?: boolean;
  /** Fit the places to the row by the runtime's text fitting (else the layout cuts them). */
  fitPlaces?: boolean;
}

export function itineraryRows(points: RoutePoint[], days: string[], options: RowOptions = {}): string {
  return days
    .map((date, i) => {
      const event = options.showJourneyList
        ? ' native-event="showJourneyList" native-param="' + nativeParam({ index: String(i) }) + '"'
        : '';
      const fit = options.fitPlaces ? ' format-type="OverFlowEllipsis"' : '';
      return (
        '<li class="journey-row"' +
        event +
        '><div class="journey-line"><img class="journey-line-bar" src="' +
        JOURNEY +
        'line.png" alt="" /><img class="journey-line-dot" src="' +
        JOURNEY +
        'round.png" alt="" /></div><div class="journey-text"><p class="journey-label">' +
        escapeHtml(listLabel(date, i)) +
        '</p><span class="journey-places"' +
        fit +
        '>' +
        escapeHtml(dayAddresses(points, date)) +
        '</span></div></li>'
      );
    })
    .join('');
}

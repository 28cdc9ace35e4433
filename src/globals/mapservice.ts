// script/mapservice.js: loads the web map service before the page's script when the settings ask
// for it. A page passes the service's region in `data-region` on this script's own element.
import { writeMapServiceScript } from '../maps/engine/loader';

const current = document.currentScript;
const region = (current && current.getAttribute('data-region')) || undefined;
writeMapServiceScript(document, window.appSettings, region);

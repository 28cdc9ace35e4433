// A mock-up of the drive and walk switch: "步行" slides the marker to the right half in 300 ms,
// "开车" slides it back. The page has no map and talks to no shell.
const marker = document.querySelector('.pc-switch-marker') as HTMLElement;
const drive = document.querySelector('.pc-drive') as HTMLElement;
const walk = document.querySelector('.pc-walk') as HTMLElement;

marker.style.transition = 'transform 300ms ease';

function choose(walking: boolean) {
  marker.style.transform = walking ? 'translateX(' + window.innerWidth * 0.45 + 'px)' : 'translateX(0px)';
  drive.classList.toggle('is-on', !walking);
  walk.classList.toggle('is-on', walking);
}

drive.addEventListener('click', () => choose(false));
walk.addEventListener('click', () => choose(true));

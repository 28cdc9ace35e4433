// The way into team trips: create a team or join one. Each picture shows its pressed form while a
// finger rests on it, whether or not the tap reaches the shell.
widget.showPageLoading();

const HEIGHT_SHARE = 0.32;
const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.home-picture'));

function size(): void {
  // The web view's height: the screen as the page sees it (also inside the preview's phone frame).
  const side = HEIGHT_SHARE * (window.innerHeight || window.screen.height);
  for (const picture of pictures) {
    picture.style.width = side + 'px';
    picture.style.height = side + 'px';
  }
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', size, { once: true });
else size();

for (const picture of pictures) {
  const normal = picture.getAttribute('src') || '';
  const pressed = picture.dataset.pressed || normal;
  const restore = () => picture.setAttribute('src', normal);
  picture.addEventListener('touchstart', () => picture.setAttribute('src', pressed), { passive: true });
  picture.addEventListener('touchend', restore);
  picture.addEventListener('touchcancel', restore);
}

widget.hidePageLoading();

// Banner carousel demo: three slides that keep turning every 2 s, also after a touch.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

const TURN_MS = 2000;

const banner = new Swiper('.hot-banner', {
  modules: [Autoplay, Pagination],
  loop: true,
  autoplay: { delay: TURN_MS, disableOnInteraction: false },
  pagination: { el: '.swiper-pagination', clickable: true },
});

// Kept reachable for tests and for trying the carousel by hand.
(window as unknown as { hotBanner: Swiper }).hotBanner = banner;

// The home banner's carousel code, loaded on demand so the first screen stays small; imported
// statically here so that only the autoplay module of the carousel library is bundled.
import { Swiper } from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

/** Starts the banner carousel with its default timing, advancing on its own. */
export function startBannerCarousel(element: HTMLElement): Swiper {
  return new Swiper(element, { modules: [Autoplay], autoplay: true });
}

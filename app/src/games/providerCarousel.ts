// The provider carousel's engine, loaded with the carousel library on demand (the banner's chunk shares it).
import { Swiper } from 'swiper';
import 'swiper/css';
import { VISIBLE_COLUMNS } from './carousel';

export interface ProviderCarouselEvents {
  /** The row moved (pixels, 0 at the start, negative once slid). */
  onTranslate(translate: number): void;
  /** A drag begun at column `start` ended with the pointer `distance` pixels from where it was pressed. */
  onRelease(start: number, distance: number): void;
}

/**
 * One slide per column, five in view. Swiper's own swipe decisions are off: the carousel's rules
 * pick the column a drag ends on (see carousel.ts) from the events above.
 */
export function startProviderCarousel(element: HTMLElement, events: ProviderCarouselEvents): Swiper {
  let start = 0;
  let pressedAt = 0;
  return new Swiper(element, {
    slidesPerView: VISIBLE_COLUMNS,
    speed: 300,
    shortSwipes: false,
    longSwipes: false,
    resistanceRatio: 0,
    // Swiper's default threshold drops the first pixels of every drag, and its row stops at the ends:
    // the distance is the pointer's own, so a long drag counts every column it crossed.
    threshold: 0,
    on: {
      setTranslate: (swiper) => events.onTranslate(swiper.translate),
      touchStart: (swiper) => {
        start = swiper.activeIndex;
        pressedAt = swiper.touches.startX;
      },
      touchEnd: (swiper) => events.onRelease(start, swiper.touches.currentX - pressedAt),
    },
  });
}

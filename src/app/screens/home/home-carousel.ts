import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

const SLIDE_DELAY_MS = 3000;
const SLIDE_SPEED_MS = 1000;

let swiperRegistered = false;

/**
 * Turns the slides already in the page into the carousel: it advances by itself (unless `playing`
 * is false), loops, and takes its time to change slide. The carousel's code is a chunk of its own,
 * fetched once home has drawn its first screenful, so it never delays the first cards.
 */
export function startCarousel(element: SwiperContainer, playing: boolean): void {
  // Home, and its carousel with it, may have gone before the code came: a carousel out of the page
  // is never upgraded to one.
  if (!element.isConnected) return;
  if (!swiperRegistered) {
    register();
    swiperRegistered = true;
  }
  Object.assign(element, {
    modules: [Autoplay],
    loop: true,
    speed: SLIDE_SPEED_MS,
    autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false },
    slidesPerView: 1,
  });
  // Lets the slides after the first take their room, which home's styles keep from them until now.
  element.classList.add('home-carousel-started');
  element.initialize();
  const swiper = element.swiper;
  if (!swiper) return;
  // Slides out of view stay out of the reader's way: neither Tab nor a screen reader lands there.
  const onlyShownSlideReachable = () =>
    swiper.slides.forEach((slide, index) => (slide.inert = index !== swiper.activeIndex));
  onlyShownSlideReachable();
  swiper.on('slideChange', onlyShownSlideReachable);
  swiper.on('loopFix', onlyShownSlideReachable);
  // A carousel that holds the focus when its code arrives stays where the reader is.
  if (!playing || element.parentElement?.matches(':focus-within')) swiper.autoplay?.stop();
}

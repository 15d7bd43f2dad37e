import type { Directive } from 'vue';

/** How close to the screen a picture may come before it is fetched. */
const AHEAD = '200px';

const observed = new WeakMap<HTMLImageElement, { src: string; observer?: IntersectionObserver }>();

function load(img: HTMLImageElement, src: string): void {
  if (img.getAttribute('src') !== src) img.setAttribute('src', src);
}

function watch(img: HTMLImageElement, src: string): void {
  observed.get(img)?.observer?.disconnect();
  if (typeof IntersectionObserver === 'undefined') {
    load(img, src);
    observed.set(img, { src });
    return;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      load(img, src);
    },
    { rootMargin: AHEAD },
  );
  observer.observe(img);
  observed.set(img, { src, observer });
}

/**
 * `v-lazy-src="address"`: the picture is fetched only when it comes near the screen, so pictures far down a
 * feed do not compete with what the student sees first.
 */
export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(img, binding) {
    watch(img, binding.value);
  },
  updated(img, binding) {
    if (binding.value !== observed.get(img)?.src) watch(img, binding.value);
  },
  unmounted(img) {
    observed.get(img)?.observer?.disconnect();
    observed.delete(img);
  },
};

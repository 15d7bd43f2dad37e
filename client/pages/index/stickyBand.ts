import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/**
 * Where a dashboard's header band sticks: right under whatever the home shell draws above its content
 * (the shell's own band), measured as the content's distance from the top of its scrolling page.
 */
export function useStickyTop(root: Ref<HTMLElement | undefined>): Ref<number> {
  const top = ref(0);
  const measure = (): void => {
    const el = root.value;
    if (!el) return;
    const parent = scrollParentOf(el);
    const offset = parent
      ? el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop
      : el.getBoundingClientRect().top + window.scrollY;
    top.value = Math.max(0, Math.round(offset));
  };
  onMounted(() => {
    measure();
    requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return top;
}

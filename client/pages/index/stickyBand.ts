import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Where a dashboard's header band sticks: right under whatever the home shell draws above its content
 * (the shell's own band), measured as the content's distance from the top of the document.
 */
export function useStickyTop(root: Ref<HTMLElement | undefined>): Ref<number> {
  const top = ref(0);
  const measure = (): void => {
    if (!root.value || typeof window === 'undefined') return;
    top.value = Math.max(0, Math.round(root.value.getBoundingClientRect().top + window.scrollY));
  };
  onMounted(() => {
    measure();
    requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return top;
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vLazySrc } from './lazySrc';

type Callback = (entries: { isIntersecting: boolean }[]) => void;

function stubObserver() {
  const instances: { callback: Callback; disconnected: boolean }[] = [];
  class FakeObserver {
    record: { callback: Callback; disconnected: boolean };
    constructor(callback: Callback) {
      this.record = { callback, disconnected: false };
      instances.push(this.record);
    }
    observe() {}
    disconnect() {
      this.record.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return instances;
}

const Picture = (src: ReturnType<typeof ref<string>>) =>
  defineComponent({ render: () => withDirectives(h('img'), [[vLazySrc, src.value]]) });

afterEach(() => vi.unstubAllGlobals());

describe('v-lazy-src', () => {
  it('fetches the picture only once it comes near the screen', async () => {
    const observers = stubObserver();
    const src = ref('/upload/image/news/1.png');
    const wrapper = mount(Picture(src));
    const img = wrapper.find('img').element;
    expect(img.getAttribute('src')).toBeNull();

    observers[0].callback([{ isIntersecting: false }]);
    expect(img.getAttribute('src')).toBeNull();
    observers[0].callback([{ isIntersecting: true }]);
    expect(img.getAttribute('src')).toBe('/upload/image/news/1.png');
    expect(observers[0].disconnected).toBe(true);

    src.value = '/upload/image/news/2.png';
    await nextTick();
    expect(observers).toHaveLength(2);
    observers[1].callback([{ isIntersecting: true }]);
    expect(img.getAttribute('src')).toBe('/upload/image/news/2.png');
  });

  it('loads at once where the browser cannot tell what is near the screen', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const wrapper = mount(Picture(ref('/upload/image/news/3.png')));
    expect(wrapper.find('img').attributes('src')).toBe('/upload/image/news/3.png');
  });
});

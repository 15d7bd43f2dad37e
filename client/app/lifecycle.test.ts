/* eslint-disable vue/one-component-per-file -- small parts that stand in for screens */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mountPage } from '@/test/mountPage';
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';

const events: string[] = [];

// A part that records the page events it hears.
const Part = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onLoad((query) => events.push(`${props.name} load ${JSON.stringify(query)}`));
    onShow(() => events.push(`${props.name} show`));
    onReady(() => events.push(`${props.name} ready`));
    onHide(() => events.push(`${props.name} hide`));
    onUnload(() => events.push(`${props.name} unload`));
    return () => h('i');
  },
});

const withLateTab = ref(false);
const Screen = defineComponent({
  setup() {
    return () => h('div', [h(Part, { name: 'screen' }), withLateTab.value ? h(Part, { name: 'tab' }) : null]);
  },
});

describe('page events of parts', () => {
  it('a part created later catches up with load, show and ready, and a dropped part hears nothing more', async () => {
    events.length = 0;
    withLateTab.value = false;
    const page = mountPage(Screen, { query: { scene: '8' } });
    expect(events).toEqual(['screen load {"scene":"8"}', 'screen show', 'screen ready']);
    events.length = 0;
    withLateTab.value = true;
    await nextTick();
    expect(events).toEqual(['tab load {"scene":"8"}', 'tab show', 'tab ready']);
    events.length = 0;
    page.hide();
    withLateTab.value = false;
    await nextTick();
    page.show();
    page.unload();
    expect(events).toEqual(['screen hide', 'tab hide', 'screen show', 'screen unload']);
  });

  it('a part created while its page is covered waits for the next show', async () => {
    events.length = 0;
    withLateTab.value = false;
    const page = mountPage(Screen);
    page.hide();
    events.length = 0;
    withLateTab.value = true;
    await nextTick();
    expect(events).toEqual(['tab load {}', 'tab ready']);
    page.show();
    expect(events).toEqual(['tab load {}', 'tab ready', 'screen show', 'tab show']);
    page.unload();
  });
});

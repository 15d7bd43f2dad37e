// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import richText from './richText.vue';

describe('richText', () => {
  it('renders the cleaned HTML and follows a new value', async () => {
    const wrapper = mount(richText, {
      props: {
        html: '<p>报考指南</p><img src="/upload/image/a.png" onerror="alert(1)"><script>alert(2)</script>',
      },
    });
    expect(wrapper.find('p').text()).toBe('报考指南');
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    expect(wrapper.find('script').exists()).toBe(false);

    await wrapper.setProps({ html: '<h3>新标题</h3>' });
    expect(wrapper.find('h3').text()).toBe('新标题');
    expect(wrapper.find('p').exists()).toBe(false);
  });

  it('renders nothing for absent HTML', () => {
    const wrapper = mount(richText, { props: { html: null }, attrs: { class: 'article' } });
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('');
    expect(wrapper.find('.rich-text').classes()).toContain('article');
  });
});

import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountPage } from '@/test/mountPage';
import WebviewPage from './webviewPage.vue';

describe('web page screen', () => {
  it.each([
    {
      label: 'an https address',
      url: 'https://kefu.example.com/chat?id=7',
      shown: 'https://kefu.example.com/chat?id=7',
    },
    { label: 'an http address', url: 'http://127.0.0.1:8080/h5/', shown: 'http://127.0.0.1:8080/h5/' },
    { label: 'a script address', url: 'javascript:alert(1)', shown: null },
    { label: 'a data address', url: 'data:text/html,<script>alert(1)</script>', shown: null },
    { label: 'a file address', url: 'file:///etc/passwd', shown: null },
    { label: 'no address', url: '', shown: null },
  ])('$label', async ({ url, shown }) => {
    const { wrapper } = mountPage(WebviewPage, { query: { url } });
    await nextTick();
    const frame = wrapper.find('iframe');
    if (shown === null) expect(frame.exists()).toBe(false);
    else expect(frame.attributes('src')).toBe(shown);
  });
});

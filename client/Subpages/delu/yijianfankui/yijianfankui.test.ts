import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { pictureUrl } from '@/app/settings';
import { mountPage } from '@/test/mountPage';
import { fake, toasts } from '@/test/platform';
import { addfeedback } from '@/service/api/account';
import { uploadPicture } from '@/service/upload';
import yijianfankui from './yijianfankui.vue';

vi.mock('@/service/api/account', () => ({ addfeedback: vi.fn() }));
vi.mock('@/service/upload', () => ({ uploadPicture: vi.fn() }));

const picked = { file: new Blob(['png']), name: 'bug.png', url: 'blob:bug' };

async function open() {
  const page = mountPage(yijianfankui);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    async describe(text: string) {
      await wrapper.get('[data-test="description"]').setValue(text);
    },
    async addPicture(path: string) {
      fake().pickResult = picked;
      vi.mocked(uploadPicture).mockResolvedValueOnce({ ok: true, path });
      await wrapper.get('[data-test="add-picture"]').trigger('click');
      await flushPromises();
    },
    async submit() {
      await wrapper.get('[data-test="submit"]').trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.mocked(addfeedback).mockResolvedValue({ ok: true, data: undefined });
});
afterEach(() => vi.clearAllMocks());

describe('feedback', () => {
  it('sends the description with the uploaded picture and says so once accepted', async () => {
    const page = await open();
    await page.describe('推荐列表打不开了');
    await page.addPicture('/upload/image/feedback/a.png');
    expect(uploadPicture).toHaveBeenCalledWith('userfeedback/image', picked.file, 'bug.png');
    expect(page.wrapper.get('[data-test="picture"] img').attributes('src')).toBe(
      pictureUrl('/upload/image/feedback/a.png'),
    );
    expect(page.wrapper.find('[data-test="add-picture"]').exists()).toBe(false);
    await page.submit();
    await page.submit();
    expect(vi.mocked(addfeedback).mock.calls).toEqual([
      [{ content: '推荐列表打不开了', image: '/upload/image/feedback/a.png' }],
      [{ content: '推荐列表打不开了', image: '/upload/image/feedback/a.png' }],
    ]);
    expect(toasts()).toEqual(['已提交反馈', '已提交反馈']);
    expect(page.wrapper.get('[data-test="counter"]').text()).toBe('8/500');
  });

  it('removing the picture also drops it from what is sent', async () => {
    const page = await open();
    await page.describe('截图');
    await page.addPicture('/upload/image/feedback/a.png');
    await page.wrapper.get('[data-test="remove-picture"]').trigger('click');
    expect(page.wrapper.find('[data-test="picture"]').exists()).toBe(false);
    await page.submit();
    expect(addfeedback).toHaveBeenCalledWith({ content: '截图', image: '' });
  });

  it('a second picture replaces the first', async () => {
    const page = await open();
    await page.describe('两张');
    await page.addPicture('/upload/image/feedback/a.png');
    await page.wrapper.get('[data-test="remove-picture"]').trigger('click');
    await page.addPicture('/upload/image/feedback/b.png');
    await page.submit();
    expect(page.wrapper.findAll('[data-test="picture"]')).toHaveLength(1);
    expect(addfeedback).toHaveBeenCalledWith({ content: '两张', image: '/upload/image/feedback/b.png' });
  });

  it.each([
    ['no description', ''],
    ['only spaces', '   '],
  ])('with %s (and a picture) it asks for a description and sends nothing', async (_label, text) => {
    const page = await open();
    await page.addPicture('/upload/image/feedback/a.png');
    await page.describe(text);
    await page.submit();
    expect(toasts()).toEqual(['请输入问题描述']);
    expect(addfeedback).not.toHaveBeenCalled();
  });

  it('without a picture sends image as the empty text; a refusal shows no success', async () => {
    vi.mocked(addfeedback).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    await page.describe('好用');
    await page.submit();
    expect(addfeedback).toHaveBeenCalledWith({ content: '好用', image: '' });
    expect(toasts()).toEqual([]);
  });

  it('a failed upload leaves the control empty and says why', async () => {
    fake().pickResult = picked;
    vi.mocked(uploadPicture).mockResolvedValue({
      ok: false,
      message: '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    });
    const page = await open();
    await page.wrapper.get('[data-test="add-picture"]').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('[data-test="picture"]').exists()).toBe(false);
    expect(toasts()).toEqual(['只能上传 PNG、JPEG、WebP 或 GIF 图片']);
  });
});

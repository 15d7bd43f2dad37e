// @vitest-environment jsdom
// What the editor writes for each toolbar action comes back unchanged from the app's cleaning, the
// rules the service applies on save: a saved article is the article the operator saw in the editor.
import { afterEach, describe, expect, it } from 'vitest';
import { Editor } from '@tiptap/vue-3';
import { sanitizeHtml } from '../client/lib/sanitize';
import {
  editorExtensions,
  editorHtml,
  editorKeeps,
  FORMAT_BUTTONS,
  insertPicture,
  setLink,
} from './richTextEditor';

let editor: Editor | undefined;
afterEach(() => editor?.destroy());

/** An editor holding one paragraph, all of it selected. */
function withParagraph(): Editor {
  editor = new Editor({ extensions: editorExtensions(), content: '<p>报名时间另行通知</p>' });
  editor.commands.selectAll();
  return editor;
}

/** The same elements, attributes and text after the cleaning (the order of attributes aside). */
function expectUnchanged(html: string): void {
  const parse = (text: string) => {
    const template = document.createElement('template');
    template.innerHTML = text;
    return template.content;
  };
  const cleaned = sanitizeHtml(html);
  expect(parse(cleaned).isEqualNode(parse(html)), cleaned).toBe(true);
}

const byButton = Object.fromEntries(FORMAT_BUTTONS.map((button) => [button.label, button]));

describe('the editor output survives the cleaning on save', () => {
  it.each([
    ['加粗', /<strong>报名时间另行通知<\/strong>/],
    ['斜体', /<em>报名时间另行通知<\/em>/],
    ['H2', /^<h2>报名时间另行通知<\/h2>$/],
    ['H3', /^<h3>报名时间另行通知<\/h3>$/],
    ['项目列表', /^<ul><li><p>报名时间另行通知<\/p><\/li><\/ul>$/],
    ['编号列表', /^<ol><li><p>报名时间另行通知<\/p><\/li><\/ol>$/],
  ])('%s', (label, written) => {
    const e = withParagraph();
    byButton[label]!.apply(e.chain().focus()).run();
    const html = editorHtml(e);
    expect(html).toMatch(written);
    expectUnchanged(html);
  });

  it.each([
    [
      'a link',
      (e: Editor) => setLink(e, 'https://www.example.edu.cn/zs'),
      /<a [^>]*href="https:\/\/www\.example\.edu\.cn\/zs"/,
    ],
    [
      'a picture',
      (e: Editor) => insertPicture(e, '/upload/image/console/ab12.png'),
      /<img src="\/upload\/image\/console\/ab12\.png" alt="">/,
    ],
    [
      'bold in a heading with a picture',
      (e: Editor) => {
        byButton['H2']!.apply(e.chain().focus()).run();
        e.chain().focus().setTextSelection({ from: 1, to: 5 }).toggleBold().run();
        e.commands.focus('end');
        insertPicture(e, '/upload/image/console/cd34.png');
      },
      /^<h2><strong>报名时间<\/strong>另行通知<\/h2><img src="\/upload\/image\/console\/cd34\.png" alt="">$/,
    ],
  ])('%s', (_label, act, written) => {
    const e = withParagraph();
    act(e);
    const html = editorHtml(e);
    expect(html).toMatch(written);
    expectUnchanged(html);
  });

  it('writes nothing for an emptied document', () => {
    const e = withParagraph();
    e.chain().focus().deleteSelection().run();
    expect(editorHtml(e)).toBe('');
  });
});

describe('which HTML opens in the editor', () => {
  it.each([
    ['empty', '', true],
    [
      'what the editor writes',
      '<h2>时间</h2><p><strong>4 月</strong> <a href="https://a.cn">详情</a></p><img src="/a.png">',
      true,
    ],
    ['a table', '<table><tr><td>一</td></tr></table>', false],
    ['inline styles', '<p style="text-align:center">居中</p>', false],
    ['a span', '<p><span>字</span></p>', false],
  ])('%s', (_label, html, kept) => {
    expect(editorKeeps(html)).toBe(kept);
  });
});

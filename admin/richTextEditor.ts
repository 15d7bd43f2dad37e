// The console's rich-text editor: what it can write, and the toolbar's formatting buttons. Everything
// it writes is plain article HTML that the service's cleaning on save keeps as it is.
import type { ChainedCommands, Editor, Extensions } from '@tiptap/vue-3';
import StarterKit from '@tiptap/starter-kit';
import Image from '@tiptap/extension-image';

export function editorExtensions(): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3] },
      // No empty paragraph kept after the last block: it would be saved as an empty line.
      trailingNode: false,
      // The attributes the service's cleaning sets on every link, so a saved link comes back unchanged.
      link: {
        openOnClick: false,
        autolink: false,
        HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' },
      },
    }),
    Image,
  ];
}

export interface FormatButton {
  /** The button's name; headings are named by level, so that no name repeats a form label like 标题. */
  label: string;
  text: string;
  hint: string;
  /** What the editor reports as active while the cursor stands in such text. */
  active: [name: string, attributes?: Record<string, unknown>];
  apply: (chain: ChainedCommands) => ChainedCommands;
}

export const FORMAT_BUTTONS: FormatButton[] = [
  { label: '加粗', text: 'B', hint: '加粗', active: ['bold'], apply: (c) => c.toggleBold() },
  { label: '斜体', text: 'I', hint: '斜体', active: ['italic'], apply: (c) => c.toggleItalic() },
  {
    label: 'H2',
    text: 'H2',
    hint: '二级标题',
    active: ['heading', { level: 2 }],
    apply: (c) => c.toggleHeading({ level: 2 }),
  },
  {
    label: 'H3',
    text: 'H3',
    hint: '三级标题',
    active: ['heading', { level: 3 }],
    apply: (c) => c.toggleHeading({ level: 3 }),
  },
  {
    label: '项目列表',
    text: '• 列表',
    hint: '项目列表',
    active: ['bulletList'],
    apply: (c) => c.toggleBulletList(),
  },
  {
    label: '编号列表',
    text: '1. 列表',
    hint: '编号列表',
    active: ['orderedList'],
    apply: (c) => c.toggleOrderedList(),
  },
];

/** Addresses a link may take: the web, mail and the phone; anything else is refused before it goes in. */
export const LINK_ADDRESS = /^(https?:\/\/[^\s<>"]+|mailto:[^\s<>"]+|tel:[+\d][\d\s-]*)$/i;

/** Links the selected text (or removes the link when the address is empty). */
export function setLink(editor: Editor, address: string): void {
  const chain = editor.chain().focus().extendMarkRange('link');
  (address === '' ? chain.unsetLink() : chain.setLink({ href: address })).run();
}

/** A picture where the cursor stands (the editor keeps its selection when it loses the focus). */
export function insertPicture(editor: Editor, address: string): void {
  editor.chain().focus().setImage({ src: address, alt: '' }).run();
}

/** The editor's HTML, or nothing for an empty document (a bare <p></p> is no content). */
export function editorHtml(editor: Editor): string {
  return editor.isEmpty ? '' : editor.getHTML();
}

/** Elements the editor writes and reads back; HTML with others (tables, spans, styles) opens as source. */
const KEPT_TAGS = new Set('P H2 H3 STRONG B EM I U S A IMG UL OL LI BR BLOCKQUOTE PRE CODE HR'.split(' '));

/** Whether opening this HTML in the editor keeps it: nothing it would drop on the next keystroke. */
export function editorKeeps(html: string): boolean {
  if (html.trim() === '') return true;
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return Array.from(body.querySelectorAll('*')).every(
    (element) =>
      KEPT_TAGS.has(element.tagName) && !element.hasAttribute('style') && !element.hasAttribute('class'),
  );
}

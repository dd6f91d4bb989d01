/*
 * Wraps a TipTap editor as an Angular form control. HTML from the form enters through
 * `writeValue`, edits go back through `onUpdate`, and both directions pass through `sanitizeHtml`
 * with the field's treatment. The editor exists only after the first render, so a value or
 * disabled state that arrives earlier is held in `pending` and `disabled` until `create` reads it.
 * Toolbar methods run command chains on the editor, and every transaction refreshes `active`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import type { HtmlTreatment } from '@ombrel/content-rules';
import { Editor } from '@tiptap/core';
import { firstValueFrom } from 'rxjs';
import { editorExtensions } from './editor-extensions';
import { MediaPicker, type MediaChoice, type MediaPickerData } from './media-picker';
import { Prompt } from './prompt';
import { sanitizeHtml } from './sanitize';

type Mark = 'bold' | 'italic' | 'underline' | 'strike';

/** The brand's colours first, then the plain ones a leader asks for. */
const COLOURS = [
  { value: '#8f4f26', name: 'Marrón Ombrel' },
  { value: '#5f7d4f', name: 'Verde salvia' },
  { value: '#6f5b92', name: 'Lavanda' },
  { value: '#b83b32', name: 'Rojo' },
  { value: '#2f241c', name: 'Casi negro' },
];

/**
 * The rich text editor of a body. What it gives the form is the body already sanitised with the rules the
 * app applies to it, so the editor never shows a leader what a member would not get.
 */
@Component({
  selector: 'rich-editor',
  imports: [MatButtonModule],
  templateUrl: './rich-editor.html',
  styleUrl: './rich-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichEditor), multi: true }],
})
export class RichEditor implements ControlValueAccessor {
  private readonly dialog = inject(MatDialog);
  private readonly prompt = inject(Prompt);

  readonly treatment = input.required<HtmlTreatment>();
  /** The field's visible name, which also names the editing area. */
  readonly label = input.required<string>();
  /**
   * The id of the element that names the editing area, through `aria-labelledby`.
   */
  readonly labelId = input.required<string>();

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  /**
   * Undefined until `create` has run, so the toolbar methods guard against it and do nothing
   * before then.
   */
  private editor: Editor | undefined;
  /**
   * The last value the form wrote, unsanitised. Forms write their first value before the editor
   * exists, and `create` picks it up from here.
   */
  private pending = '';
  private onChange: (html: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** Which marks and blocks the cursor stands in, for the toolbar's pressed states. */
  protected readonly active = signal<Record<string, boolean>>({});
  protected readonly disabled = signal(false);
  protected readonly colours = COLOURS;

  constructor() {
    // The editor mounts on the `area` element, which is not there until the view has rendered.
    afterNextRender(() => this.create());
    // Releases the editor's DOM and listeners. The component can be destroyed before its first
    // render, hence the optional call.
    inject(DestroyRef).onDestroy(() => this.editor?.destroy());
  }

  private create(): void {
    // The extensions are chosen once, from the treatment at this moment, whereas the sanitising
    // calls read the treatment afresh each time.
    this.editor = new Editor({
      element: this.area().nativeElement,
      extensions: editorExtensions(this.treatment()),
      content: sanitizeHtml(this.pending, this.treatment()),
      editable: !this.disabled(),
      editorProps: {
        attributes: {
          'aria-labelledby': this.labelId(),
          'aria-multiline': 'true',
          role: 'textbox',
          class: 'body',
        },
      },
      onUpdate: ({ editor }) => {
        // An empty TipTap document still serialises to markup such as '<p></p>', so emptiness is
        // tested on the editor and '' is passed on instead.
        this.onChange(sanitizeHtml(editor.isEmpty ? '' : editor.getHTML(), this.treatment()));
      },
      onBlur: () => this.onTouched(),
      // Moving the cursor is a transaction too, though not an update, so the pressed states follow
      // the selection as well as the edits.
      onTransaction: ({ editor }) => this.readActive(editor),
    });
  }

  private readActive(editor: Editor): void {
    this.active.set({
      bold: editor.isActive('bold'),
      italic: editor.isActive('italic'),
      underline: editor.isActive('underline'),
      strike: editor.isActive('strike'),
      h2: editor.isActive('heading', { level: 2 }),
      h3: editor.isActive('heading', { level: 3 }),
      bullet: editor.isActive('bulletList'),
      ordered: editor.isActive('orderedList'),
      link: editor.isActive('link'),
      table: editor.isActive('table'),
    });
  }

  protected get full(): boolean {
    return this.treatment() === 'full';
  }

  protected mark(mark: Mark): void {
    // Clicking the toolbar can take focus from the text, so the chain restores it before the
    // command runs.
    const chain = this.editor?.chain().focus();
    if (!chain) return;
    // The entries are functions because calling a command on a chain queues it at once. Without
    // the arrows, building this object would queue all four toggles, and one click would apply
    // them all.
    const toggles = {
      bold: () => chain.toggleBold(),
      italic: () => chain.toggleItalic(),
      underline: () => chain.toggleUnderline(),
      strike: () => chain.toggleStrike(),
    };
    toggles[mark]().run();
  }

  protected heading(level: 2 | 3): void {
    // With level 2, a paragraph or an h3 becomes an h2, and an h2 goes back to a paragraph.
    this.editor?.chain().focus().toggleHeading({ level }).run();
  }

  protected list(kind: 'bullet' | 'ordered'): void {
    const chain = this.editor?.chain().focus();
    if (kind === 'bullet') chain?.toggleBulletList().run();
    else chain?.toggleOrderedList().run();
  }

  protected async link(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    // Undefined when the cursor is not in a link, which selects the "add" wording here and the
    // insertion below.
    const current = editor.getAttributes('link')['href'] as string | undefined;
    const href = await this.prompt.ask({
      title: current ? 'Cambiar el enlace' : 'Añadir un enlace',
      label: 'Dirección del enlace',
      value: current ?? 'https://',
      hint: 'Se abre fuera de la app, en el navegador del socio.',
      confirm: 'Enlazar',
    });
    if (href === undefined) return;
    // Widens the selection to the whole link around it, so a cursor in the middle of a link
    // changes all of it, not a part.
    const chain = editor.chain().focus().extendMarkRange('link');
    if (editor.state.selection.empty && !current)
      chain.insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] }).run();
    else chain.setLink({ href }).run();
  }

  protected unlink(): void {
    // Without widening the range first, a bare cursor inside a link would leave the link in place.
    this.editor?.chain().focus().extendMarkRange('link').unsetLink().run();
  }

  protected async picture(): Promise<void> {
    const choice = await firstValueFrom(
      this.dialog
        .open<MediaPicker, MediaPickerData, MediaChoice>(MediaPicker, {
          data: { kind: 'image', withAlt: true },
          width: '48rem',
        })
        .afterClosed(),
    );
    // Closing the picker without a choice leaves the body as it was.
    if (choice) this.editor?.chain().focus().setImage({ src: choice.url, alt: choice.alt }).run();
  }

  protected async video(): Promise<void> {
    const src = await this.prompt.ask({
      title: 'Insertar un vídeo',
      label: 'Dirección del reproductor (https)',
      value: 'https://',
      hint: 'La dirección para insertar que da el sitio del vídeo («embed»).',
      confirm: 'Insertar',
      httpsOnly: true,
    });
    if (src) this.editor?.chain().focus().setVideoFrame({ src }).run();
  }

  protected table(): void {
    this.editor?.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run();
  }

  protected tableEdit(action: 'row' | 'column' | 'dropRow' | 'dropColumn' | 'drop'): void {
    const chain = this.editor?.chain().focus();
    if (!chain) return;
    // Functions for the same reason as in `mark`: calling them all here would queue every table
    // change on the one chain.
    const actions = {
      row: () => chain.addRowAfter(),
      column: () => chain.addColumnAfter(),
      dropRow: () => chain.deleteRow(),
      dropColumn: () => chain.deleteColumn(),
      drop: () => chain.deleteTable(),
    };
    actions[action]().run();
  }

  protected colour(value: string): void {
    const chain = this.editor?.chain().focus();
    // An empty value takes the colour off the selection.
    if (value) chain?.setColor(value).run();
    else chain?.unsetColor().run();
  }

  writeValue(html: unknown): void {
    // Anything but a string, such as the null of a form reset, counts as an empty body.
    this.pending = typeof html === 'string' ? html : '';
    const editor = this.editor;
    // Both sides are compared after sanitising, so differences the rules remove do not count. When
    // they match, the document is left alone, because replacing it would disturb the cursor.
    if (
      editor &&
      sanitizeHtml(editor.getHTML(), this.treatment()) !== sanitizeHtml(this.pending, this.treatment())
    ) {
      // The value came from the form, so no update is emitted: it would return through `onChange`
      // as if the leader had typed it.
      editor.commands.setContent(sanitizeHtml(this.pending, this.treatment()), { emitUpdate: false });
    }
  }

  registerOnChange(fn: (html: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    // Kept in the signal as well, since `create` reads it when this call comes before the editor
    // exists.
    this.disabled.set(disabled);
    this.editor?.setEditable(!disabled);
  }
}

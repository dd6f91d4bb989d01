import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonContent,
  IonFooter,
  IonHeader,
  IonModalToken,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

import type { PersonalNote } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import type { ResultadoEditor } from '../listado-notas-usuario/listado-notas-usuario.page';
import {
  LARGO_MAXIMO_NOTA,
  contarCaracteres,
  primerosCaracteres,
  resumen,
} from '../../services/personal-note-rules';

/**
 * The editor of one personal note, shown as a modal over the list. It edits the list's own record as
 * the member types; a save stamps the time, a cancel (or the system's back action) puts the record
 * back as it was when the editor opened.
 */
@Component({
  selector: 'page-detalles-nota-usuario',
  templateUrl: './detalles-nota-usuario.page.html',
  styleUrl: './detalles-nota-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonTextarea,
    IonFooter,
    IonButtons,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class DetallesNotaUsuarioPage {
  private readonly navigation = inject(Navigation);
  private readonly ventana = inject(IonModalToken, { optional: true });

  readonly nota: PersonalNote = navParam<PersonalNote>('nota') ?? { body: '' };
  readonly nueva: boolean = navParam<boolean>('nueva') ?? false;
  readonly notaBackup: PersonalNote = { ...this.nota };

  protected readonly texto = signal(this.nota.body);
  /** The note's first characters as it is typed; a key of the dictionary for a new or blank note. */
  protected readonly titulo = computed(() => {
    if (this.nueva) return { clave: 'new_note' };
    const texto = this.texto();
    return texto.trim() === '' ? { clave: 'note' } : { texto: resumen(texto) };
  });

  protected readonly largoMaximo = LARGO_MAXIMO_NOTA;
  protected readonly caracteres = computed(() => contarCaracteres(this.texto()));

  private guardada = false;

  constructor() {
    addIcons({ trash });
    // The system's back action (or Escape) closes the modal without a result: that is a cancel.
    void this.ventana?.onWillDismiss().then(() => {
      if (!this.guardada) this.restaurar();
    });
  }

  /**
   * Takes what is typed, cut at the limit in characters the member sees (an emoji is one, however many
   * code units it takes), so a text full of emoji holds as many characters as any other.
   */
  protected escribir(evento: Event): void {
    const campo = evento.target as HTMLIonTextareaElement | null;
    const valor = String((evento as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    const texto = primerosCaracteres(valor, LARGO_MAXIMO_NOTA);
    // A character past the limit is taken back out of the box too, not only out of the note.
    if (texto !== valor && campo) campo.value = texto;
    this.nota.body = texto;
    this.texto.set(texto);
  }

  guardarNota(): void {
    this.guardada = true;
    this.nota.updated_at = Date.now();
    const resultado: ResultadoEditor = { nota: this.nota, nueva: this.nueva };
    void this.navigation.closeModal(resultado);
  }

  /** Deletes the note being edited, as a swipe in the list does; a keyboard reaches it here. */
  borrarNota(): void {
    this.guardada = true;
    this.restaurar();
    const resultado: ResultadoEditor = { nota: this.nota, nueva: this.nueva, borrar: true };
    void this.navigation.closeModal(resultado);
  }

  cancelarCambios(): void {
    this.restaurar();
    void this.navigation.closeModal();
  }

  /** Puts back every field the record had when the editor opened; a time it did not have is removed. */
  private restaurar(): void {
    Object.assign(this.nota, this.notaBackup);
    if (!('updated_at' in this.notaBackup)) delete this.nota.updated_at;
  }
}

import {
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  type Signal,
} from '@angular/core';

/**
 * One text field of a form, in signals: its value, whether the member has left it since the last reset, and
 * whether its rule holds. The rule may read other signals (another field's value): it is judged again
 * whenever any of them changes.
 */
export class CampoDeTexto {
  readonly value = signal('');
  readonly touched = signal(false);
  readonly valid: Signal<boolean>;
  readonly invalid: Signal<boolean>;

  constructor(regla: (valor: string) => boolean = () => true) {
    this.valid = computed(() => regla(this.value()));
    this.invalid = computed(() => !this.valid());
  }

  setValue(valor: string): void {
    this.value.set(valor);
  }

  /** The member has left the field (its `ionBlur`). */
  markAsTouched(): void {
    this.touched.set(true);
  }

  reset(valor = ''): void {
    this.value.set(valor);
    this.touched.set(false);
  }
}

/** A form of text fields by name: valid when each field is, its values as one record. */
export class Formulario<K extends string> {
  readonly valid: Signal<boolean>;

  constructor(readonly controls: Record<K, CampoDeTexto>) {
    this.valid = computed(() => this.campos().every(([, campo]) => campo.valid()));
  }

  get invalid(): boolean {
    return !this.valid();
  }

  getRawValue(): Record<K, string> {
    return Object.fromEntries(this.campos().map(([nombre, campo]) => [nombre, campo.value()])) as Record<
      K,
      string
    >;
  }

  setValue(valores: Record<K, string>): void {
    for (const [nombre, campo] of this.campos()) campo.setValue(valores[nombre]);
  }

  /** Every field back to its given value (empty when none is given), none left yet. */
  reset(valores: Partial<Record<K, string>> = {}): void {
    for (const [nombre, campo] of this.campos()) campo.reset(valores[nombre] ?? '');
  }

  private campos(): [K, CampoDeTexto][] {
    return Object.entries(this.controls) as [K, CampoDeTexto][];
  }
}

/**
 * Ties an `ion-input` to its field: the value both ways (`ionInput`), left on `ionBlur`, and Ionic's own
 * classes for a field left invalid (`ion-touched`, `ion-invalid` …), which colour its label and outline.
 * Ionic's input rewrites those classes after each of its events from the form library's ones, which this
 * screen does not use: they are put back whenever they change.
 */
@Directive({
  selector: 'ion-input[campo]',
  host: {
    '(ionInput)': 'alEscribir($event)',
    '(ionBlur)': 'campo().markAsTouched()',
  },
})
export class CampoDirective {
  readonly campo = input.required<CampoDeTexto>();

  constructor() {
    const input = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    // What the field holds shows in the input: a reset empties it.
    effect(() => {
      input.value = this.campo().value();
    });
    const marcar = (): void => {
      const campo = this.campo();
      const clases: Record<string, boolean> = {
        'ion-touched': campo.touched(),
        'ion-untouched': !campo.touched(),
        'ion-valid': campo.valid(),
        'ion-invalid': campo.invalid(),
      };
      for (const [clase, puesta] of Object.entries(clases)) {
        if (input.classList.contains(clase) !== puesta) input.classList.toggle(clase, puesta);
      }
    };
    // Watched from the first marking on, once the field is known.
    let observer: MutationObserver | undefined;
    effect(() => {
      marcar();
      if (observer) return;
      observer = new MutationObserver(() => untracked(marcar));
      observer.observe(input, { attributes: true, attributeFilter: ['class'] });
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  protected alEscribir(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    this.campo().setValue(value ?? '');
  }
}

import { computed, Directive, effect, ElementRef, inject, input, signal, type Signal } from '@angular/core';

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
 * Ties an `ion-input` to its field: the value both ways (`ionInput`), left on `ionBlur`, and the state
 * classes for a field left invalid. The field's state goes on the input as Angular's form classes
 * (`ng-touched`, `ng-invalid` …), from which Ionic's input derives its own (`ion-touched`, `ion-invalid`
 * …) after each of its events, as it does for a form library's field; they are set here too whenever the
 * state changes without an event of the input (a reset, the other password changing).
 */
@Directive({
  selector: 'ion-input[campo]',
  host: {
    '(ionInput)': 'alEscribir($event)',
    '(ionBlur)': 'campo().markAsTouched()',
    '[class.ng-touched]': 'campo().touched()',
    '[class.ng-untouched]': '!campo().touched()',
    '[class.ng-valid]': 'campo().valid()',
    '[class.ng-invalid]': 'campo().invalid()',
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
    effect(() => {
      const campo = this.campo();
      input.classList.toggle('ion-touched', campo.touched());
      input.classList.toggle('ion-untouched', !campo.touched());
      input.classList.toggle('ion-valid', campo.valid());
      input.classList.toggle('ion-invalid', campo.invalid());
    });
  }

  protected alEscribir(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    this.campo().setValue(value ?? '');
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { map, startWith, switchMap } from 'rxjs';
import { CalendarHeader } from './calendar-header';

/** The calendar on the date pickers' toggles, as an SVG path. */
export const CALENDAR_ICON =
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Z';

/**
 * A day and a time of day that together make one instant (when an item is published, when it leaves),
 * with the time's own format error under them. The fieldset and its legend stay with the form that uses
 * it, which adds the errors of the pair as a whole.
 */
@Component({
  selector: 'instant-field',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatDatepickerModule],
  template: `
    <div class="pair">
      <mat-form-field class="day">
        <mat-label>Fecha</mat-label>
        <input
          matInput
          [attr.aria-label]="'Fecha de ' + what()"
          [matDatepicker]="picker"
          [formControl]="day()"
          (dateChange)="changed.emit()"
          (dateInput)="changed.emit()"
        />
        <mat-hint>dd/mm/aaaa</mat-hint>
        <mat-datepicker-toggle matIconSuffix [for]="picker">
          <svg matDatepickerToggleIcon viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" [attr.d]="calendarIcon" />
          </svg>
        </mat-datepicker-toggle>
        <mat-datepicker #picker [calendarHeaderComponent]="header" />
      </mat-form-field>
      <mat-form-field class="time">
        <mat-label>Hora</mat-label>
        <input
          matInput
          [attr.aria-label]="'Hora de ' + what()"
          [formControl]="time()"
          inputmode="numeric"
          autocomplete="off"
          placeholder="10:00"
          maxlength="5"
          (input)="changed.emit()"
        />
        <mat-hint>hh:mm</mat-hint>
      </mat-form-field>
    </div>
    @if (badTime()) {
      <p class="error" role="alert">Escribe la hora de {{ what() }} como 09:30 o 18:00.</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 0.5rem;
    }
    .pair {
      display: flex;
      gap: 0.5rem;
    }
    .day {
      flex: 1;
      min-width: 0;
    }
    .time {
      flex: 0 0 6.5rem;
    }
    .error {
      margin: 0;
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstantField {
  readonly day = input.required<FormControl<Date | null>>();
  readonly time = input.required<FormControl<string>>();
  /** What the instant is of, as the labels and the error say it: "publicación", "retirada". */
  readonly what = input.required<string>();
  /** The leader changed the day or the time (typed, picked or cleared). */
  readonly changed = output<void>();

  /**
   * A time is judged once the leader leaves its field (or tries to save), not at every key: "9" on the way
   * to "9:30" is no fault to announce. Follows the control's own events, so that a time cleared by the form
   * (taking the end away) also takes its error away, and not only one typed here.
   */
  protected readonly badTime = toSignal(
    toObservable(this.time).pipe(
      switchMap((control) =>
        control.events.pipe(
          startWith(null),
          map(() => control.touched && control.hasError('pattern')),
        ),
      ),
    ),
    { initialValue: false },
  );
  protected readonly header = CalendarHeader;
  protected readonly calendarIcon = CALENDAR_ICON;
}

/*
 * Steers the Material calendar it sits in and mirrors its state. The buttons write the view or the
 * active date to the calendar, and leer copies both back into the label and years signals. It also
 * runs at construction and on stateChanges, so the header follows moves made inside the calendar
 * itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS } from '@angular/material/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCalendar } from '@angular/material/datepicker';

/**
 * The date picker's header: the month it shows, as a button named by what it shows (it opens the years),
 * and the previous and next months. Material's own header names that button "choose month and year"
 * while showing the month, which hides what it shows from voice control and screen readers.
 */
@Component({
  selector: 'calendar-header',
  imports: [MatButtonModule],
  template: `
    <div class="header">
      <button mat-button type="button" (click)="alternar()" [attr.aria-expanded]="years()">
        {{ label() }}
      </button>
      <span class="spacer"></span>
      <button
        mat-button
        class="step"
        type="button"
        (click)="paso(-1)"
        [attr.aria-label]="years() ? 'Años anteriores' : 'Mes anterior'"
      >
        ‹
      </button>
      <button
        mat-button
        class="step"
        type="button"
        (click)="paso(1)"
        [attr.aria-label]="years() ? 'Años siguientes' : 'Mes siguiente'"
      >
        ›
      </button>
    </div>
  `,
  styles: `
    .header {
      display: flex;
      align-items: center;
      padding: 0.5rem 0.5rem 0;
    }
    .spacer {
      flex: 1;
    }
    .step {
      font-size: 1.4rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarHeader<D> {
  private readonly calendar = inject<MatCalendar<D>>(MatCalendar);
  private readonly adapter = inject<DateAdapter<D>>(DateAdapter);
  private readonly formats = inject(MAT_DATE_FORMATS);

  protected readonly label = signal('');
  protected readonly years = signal(false);

  constructor() {
    const subscription = this.calendar.stateChanges.subscribe(() => this.leer());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    this.leer();
  }

  private leer(): void {
    const date = this.calendar.activeDate;
    const view = this.calendar.currentView;
    this.years.set(view !== 'month');
    if (view === 'month') {
      this.label.set(this.adapter.format(date, this.formats.display.monthYearLabel));
    } else {
      const year = this.adapter.getYear(date);
      // Years are labelled in blocks of 24 that start at a multiple of 24: 2025 % 24 is 9, so the
      // label reads 2016 – 2039.
      const first = year - (year % 24);
      this.label.set(view === 'year' ? String(year) : `${first} – ${first + 23}`);
    }
  }

  protected alternar(): void {
    // Both the 'year' and 'multi-year' views lead back to the days; only the month view opens the
    // years.
    this.calendar.currentView = this.calendar.currentView === 'month' ? 'multi-year' : 'month';
    this.leer();
  }

  protected paso(delta: -1 | 1): void {
    const view = this.calendar.currentView;
    const date = this.calendar.activeDate;
    // A step is one month, one year or 24 years, depending on the view. The 24 must match the
    // block in leer: from 2025 a step forward gives 2049, labelled 2040 – 2063. The adapter keeps
    // the day valid, so 31 January steps to the last day of February.
    this.calendar.activeDate =
      view === 'month'
        ? this.adapter.addCalendarMonths(date, delta)
        : this.adapter.addCalendarYears(date, view === 'year' ? delta : delta * 24);
    // Reads the date back from the calendar, which may have held it within its minimum and
    // maximum.
    this.leer();
  }
}

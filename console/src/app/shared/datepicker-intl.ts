/*
 * Replaces the label strings and both year-range formatters of Material's MatDatepickerIntl; as it
 * names no providedIn, it takes effect only where it is provided in place of that class.
 */
import { Injectable } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';

/** The date picker's texts (most of them for screen readers) in Spanish. */
@Injectable()
export class DatepickerIntlEs extends MatDatepickerIntl {
  override calendarLabel = 'Calendario';
  override openCalendarLabel = 'Abrir el calendario';
  override closeCalendarLabel = 'Cerrar el calendario';
  override prevMonthLabel = 'Mes anterior';
  override nextMonthLabel = 'Mes siguiente';
  override prevYearLabel = 'Año anterior';
  override nextYearLabel = 'Año siguiente';
  override prevMultiYearLabel = 'Años anteriores';
  override nextMultiYearLabel = 'Años siguientes';
  override switchToMonthViewLabel = 'Elegir día';
  override switchToMultiYearViewLabel = 'Elegir mes y año';
  override startDateLabel = 'Fecha de inicio';
  override endDateLabel = 'Fecha de fin';
  override comparisonDateLabel = 'Fechas comparadas';
  /**
   * The short form, '2016 – 2039'. The label version below puts the same range into words, 'de
   * 2016 a 2039', which reads better aloud.
   */
  override formatYearRange = (start: string, end: string): string => `${start} – ${end}`;
  override formatYearRangeLabel = (start: string, end: string): string => `de ${start} a ${end}`;
}

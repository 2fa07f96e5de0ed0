import { AbstractControl, ValidationErrors } from '@angular/forms';
import { numberReading } from '../../values/values';

/**
 * The rule of a number field: an entry that does not read as a number ("0917-123", blanks)
 * counts as nothing typed, as in a number field. The text itself is kept as typed, leading
 * zeros included, since a mobile number is not an amount.
 */
export function numberEntry(control: AbstractControl<string>): ValidationErrors | null {
  const text = control.value;
  if (text === '') return null;
  return text.trim() === '' || !Number.isFinite(numberReading(text)) ? { required: true } : null;
}

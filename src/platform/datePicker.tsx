// Choosing a day in the browser: a real date input in a small dialog with Confirm and Cancel.
export { WebDateField as DateField } from './datePickerWeb';
export type { DateFieldProps } from './datePickerTypes';

/** The checkout form's fields and the rules that check them before an order is placed. */
import { normaliseText } from '../../../common/text';
import { areaOptions, checkoutTexts } from './checkoutTexts';

export interface CheckoutFields {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
}

export type CheckoutField = keyof CheckoutFields;

/** The message of each field that fails its rule; fields that pass are absent. */
export type FieldErrors = Partial<Record<CheckoutField, string>>;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first failing rule of one field, or null. The phone rule counts characters only. */
export function fieldError(field: CheckoutField, text: string): string | null {
  const value = text.trim();
  const { formMessages } = checkoutTexts();
  switch (field) {
    case 'name':
      return value === '' ? formMessages.nameMissing : null;
    case 'phone':
      if (value === '') return formMessages.phoneMissing;
      return value.length <= 10 ? formMessages.phoneShort : null;
    case 'email':
      if (value === '') return formMessages.emailMissing;
      return emailPattern.test(value) ? null : formMessages.emailMalformed;
    case 'address':
      return value === '' ? formMessages.addressMissing : null;
  }
}

const fieldOrder: readonly CheckoutField[] = ['name', 'phone', 'email', 'address'];

export function validateCheckoutForm(fields: CheckoutFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fieldOrder) {
    const error = fieldError(field, fields[field]);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

export function isValidForm(errors: FieldErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** A phone that can carry an order: its digits form an 11-digit mobile number, 013 to 019. */
export function isOrderPhone(phone: string): boolean {
  return /^01[3-9]\d{8}$/.test(phoneDigits(phone));
}

export function phoneDigits(phone: string): string {
  return phone.trim().replace(/\D/g, '');
}

export type AreaOption = (typeof areaOptions)[number];

/** The drop-down's own spelling of `name` when it is one of the areas (either encoding of য়), else null. */
export function matchingArea(name: string | null | undefined): AreaOption | null {
  if (name == null) return null;
  const wanted = normaliseText(name);
  return areaOptions.find((area) => normaliseText(area) === wanted) ?? null;
}

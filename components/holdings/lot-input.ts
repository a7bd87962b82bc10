// What the holding sheet's fields make: a lot's figures, or the line that says why not. Pure.
import { lotRefusal, type LotFields } from '@/state/holdings/model';

import { fieldValue } from '../alerts/alert-input';

export type LotInput = { fields: LotFields; refusal?: undefined } | { fields?: undefined; refusal: string };

/** The texts as typed: numbers may use a decimal comma; an empty date is no date. */
export function lotInput(quantity: string, price: string, date: string, today: string): LotInput {
  const day = date.trim();
  const fields: LotFields = { quantity: fieldValue(quantity), price: fieldValue(price), ...(day ? { date: day } : {}) };
  const refusal = lotRefusal(fields, today);
  return refusal ? { refusal } : { fields };
}

/** A stored figure back in a field, without the float noise of a long fraction. */
export const fieldText = (value: number): string => String(Number(value.toPrecision(12)));

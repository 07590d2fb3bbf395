export const AMOUNT_TEXTS = {
  UNIT_PRICE: 'سعر الوحدة',
  TOTAL: 'المبلغ الإجمالي',
  AMOUNT: 'المبلغ',
} as const;

const formats = new Map<string, Intl.NumberFormat>();

/** An amount of `currency` (the settings' one) as a Saudi reader writes it: Arabic digits and grouping. */
export function amountText(amount: number, currency: string): string {
  let format = formats.get(currency);
  if (!format) {
    format = new Intl.NumberFormat('ar-SA', { style: 'currency', currency });
    formats.set(currency, format);
  }
  return format.format(amount);
}

/** Only digits count: a decimal point or a letter that a keyboard offers is dropped at once. */
export function codeDigits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, Math.max(0, max))
}

/** The digits of a code field after an input, at most `max`; the field itself is left holding only them. */
export function keepDigits(field: HTMLInputElement, max: number): string {
  const digits = codeDigits(field.value, max)
  if (field.value !== digits) field.value = digits
  return digits
}

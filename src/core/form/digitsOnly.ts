/** What a count field keeps of typed or pasted text: its digits 0 to 9. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '')

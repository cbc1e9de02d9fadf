/** An amount of euro cents in the language's own form: "€12.50" in English, "12,50 €" in French. */
export function formatCents(cents: number, language: string): string {
  return new Intl.NumberFormat(language === 'fr' ? 'fr-FR' : 'en-GB', { style: 'currency', currency: 'EUR' }).format(cents / 100);
}

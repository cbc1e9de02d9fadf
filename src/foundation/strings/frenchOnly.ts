// The texts the English table has none of: every language shows them in French. They come with
// the start code, whichever tables are loaded.
export const frenchOnly = {
  firstNameFormatError: 'Format invalide. Veuillez entrer un prénom valide.',
  lastNameFormatError: 'Format invalide. Veuillez entrer un nom valide.',
};

// French texts. The table's key order is the app's reference order.
export const fr = {
  updating: 'Mise à jour en cours',
};

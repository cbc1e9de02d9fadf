/*
 * Builds the address to which a new card is posted.
 */
import { apiUrl } from '../../backend/url';

export const addCardUrl = () => apiUrl('/api/users/cards');

/*
 * Gives the address that the session check requests.
 */
import { apiUrl } from '../../backend/url';

export const meUrl = () => apiUrl('/api/users/me');

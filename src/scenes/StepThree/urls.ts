/*
 * Builds the matchs endpoint URL at each call, not at import.
 */
import { apiUrl } from '../../backend/url';

export const createMatchUrl = () => apiUrl('/api/matchs');

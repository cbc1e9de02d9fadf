/*
 * Builds the request URL for one page of charges.
 */
import { apiUrl } from '../../backend/url';

export const transactionsUrl = (page: number, perPage: number) => apiUrl('/api/users/transactions', { $page: page, $per_page: perPage });

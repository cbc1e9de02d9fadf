import { apiUrl } from '../../backend/url';

export const createMatchUrl = () => apiUrl('/api/matchs');
export const payCreditUrl = () => apiUrl('/api/users/payment');

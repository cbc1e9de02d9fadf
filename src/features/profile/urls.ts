/*
 * Builds the backend addresses of the profile and payment requests, each worked out through apiUrl
 * when it is called, not at import.
 */
import { apiUrl } from '../../backend/url';

export const updateProfileUrl = () => apiUrl('/api/users');
export const updatePictureUrl = () => apiUrl('/api/users/picture');
export const updatePasswordUrl = () => apiUrl('/api/users/password');
export const deleteAccountUrl = () => apiUrl('/api/auth/delete');
export const signOutUrl = () => apiUrl('/api/auth/signout');
export const payCreditUrl = () => apiUrl('/api/users/payment');

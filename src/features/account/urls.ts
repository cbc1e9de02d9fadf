/*
 * Gives the account endpoints as functions, so `apiUrl` builds each address when it is asked for,
 * not at load time.
 */
import { apiUrl } from '../../backend/url';

export const signinUrl = () => apiUrl('/api/auth/signin');
export const signupUrl = () => apiUrl('/api/auth/signup');
export const forgotPassUrl = () => apiUrl('/api/auth/forgot');
export const cguUrl = () => apiUrl('/api/cgus/application');
export const facebookSigninUrl = () => apiUrl('/api/auth/facebook');
export const googleSigninUrl = () => apiUrl('/api/auth/google');

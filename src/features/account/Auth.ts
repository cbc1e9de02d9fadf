import { authHttp, authUpload } from '../../backend/http';
import { cguUrl, forgotPassUrl, signinUrl, signupUrl } from './urls';

export interface Credentials {
  email: string;
  password: string;
  oneSignalPlayerId: string;
}

/** The authentication request object: no session cookie goes out; sign-in and sign-up replies set it. */
export function Auth() {
  const $http = authHttp();
  const $upload = authUpload();
  return {
    signin: (credentials: Credentials) => $http(signinUrl(), 'POST', credentials),
    signup: (form: FormData) => $upload(signupUrl(), 'POST', form),
    forgotPass: (record: { email: string }) => $http(forgotPassUrl(), 'POST', record),
    cgu: () => $http(cguUrl(), 'GET'),
  };
}

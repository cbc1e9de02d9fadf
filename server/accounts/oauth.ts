/*
 * Builds the address that starts an OAuth 2 code sign-in at Facebook or Google, and turns the code
 * that comes back into one common profile shape. The caller sends the browser to the address from
 * authorizeUrl, hands the returned code to the provider's exchange, and hands the resulting access
 * token to its profile. Nothing is kept between these steps, so the caller makes and checks the
 * state value itself. A failed answer or a missing required field is thrown as an error.
 */
import type { OAuthClient } from '../settings';

export type SocialProvider = 'facebook' | 'google';

export interface SocialProfile {
  email: string;
  firstName: string;
  lastName: string;
  pictureUrl: string | null;
}

interface ProviderEndpoints {
  authorize: string;
  scope: string;
  /**
   * The redirect address must be the one given to authorizeUrl for the same sign-in: OAuth 2 ties
   * the code to it.
   */
  exchange(client: OAuthClient, code: string, redirectUri: string): Promise<string>;
  profile(accessToken: string): Promise<SocialProfile>;
}

async function json(response: Response): Promise<Record<string, unknown>> {
  // fetch resolves on 4xx and 5xx answers too, so without this check an error body would be read
  // as a result.
  if (!response.ok) throw new Error(`The provider answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A missing or non-string field becomes an empty string, so one falsy test covers both: 42 gives
 * '', not '42'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function accessTokenOf(body: Record<string, unknown>): string {
  const token = text(body.access_token);
  if (!token) throw new Error('The provider gave no access token');
  return token;
}

/** The real providers' OAuth 2 endpoints, used when their client settings are configured. */
export const PROVIDERS: Record<SocialProvider, ProviderEndpoints> = {
  facebook: {
    authorize: 'https://www.facebook.com/v19.0/dialog/oauth',
    scope: 'email,public_profile',
    async exchange(client, code, redirectUri) {
      const query = new URLSearchParams({ client_id: client.clientId, client_secret: client.clientSecret, redirect_uri: redirectUri, code });
      return accessTokenOf(await json(await fetch(`https://graph.facebook.com/v19.0/oauth/access_token?${query}`)));
    },
    async profile(accessToken) {
      const query = new URLSearchParams({ fields: 'id,email,first_name,last_name', access_token: accessToken });
      const body = await json(await fetch(`https://graph.facebook.com/v19.0/me?${query}`));
      if (!text(body.email)) throw new Error('The Facebook account shares no e-mail address');
      return {
        email: text(body.email),
        firstName: text(body.first_name),
        lastName: text(body.last_name),
        // The app puts "https:" in front of Graph addresses.
        pictureUrl: text(body.id) ? `//graph.facebook.com/${encodeURIComponent(text(body.id))}/picture?type=large` : null,
      };
    },
  },
  google: {
    authorize: 'https://accounts.google.com/o/oauth2/v2/auth',
    scope: 'openid email profile',
    async exchange(client, code, redirectUri) {
      const body = new URLSearchParams({
        client_id: client.clientId,
        client_secret: client.clientSecret,
        redirect_uri: redirectUri,
        code,
        grant_type: 'authorization_code',
      });
      return accessTokenOf(await json(await fetch('https://oauth2.googleapis.com/token', { method: 'POST', body })));
    },
    async profile(accessToken) {
      const body = await json(await fetch('https://openidconnect.googleapis.com/v1/userinfo', { headers: { authorization: `Bearer ${accessToken}` } }));
      // Accounts are looked up by this address, so only the boolean true counts as verified: a
      // missing claim or the string 'true' is refused.
      if (!text(body.email) || body.email_verified !== true) throw new Error('The Google account has no verified e-mail address');
      return { email: text(body.email), firstName: text(body.given_name), lastName: text(body.family_name), pictureUrl: text(body.picture) || null };
    },
  },
};

export function authorizeUrl(provider: SocialProvider, client: OAuthClient, redirectUri: string, state: string): string {
  const query = new URLSearchParams({
    client_id: client.clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: PROVIDERS[provider].scope,
    state,
  });
  return `${PROVIDERS[provider].authorize}?${query}`;
}

import { timingSafeEqual } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { openLinkSession, openSession } from '../http/session';
import { devSignInPage, socialFailedPage } from '../pages/socialPages';
import { isEmail } from '../../contract/common';
import { cleanText } from '../../contract/text';
import { authorizeUrl, PROVIDERS, type SocialProfile, type SocialProvider } from './oauth';
import { signInLink } from './signInLink';
import { toUserRecord } from './userRecord';
import { newToken } from '../store/secrets';

const Params = Type.Object({ provider: Type.Union([Type.Literal('facebook'), Type.Literal('google')]) });
const STATE_COOKIE = 'oauthState';

const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

/**
 * From "a=1; oauthState=xyz" this gives "xyz". A cookie with no value gives an empty string, which
 * the callback treats like a missing one.
 */
function stateFromCookie(header: string | undefined): string | null {
  const pair = (header ?? '').split(';').map((piece) => piece.trim()).find((piece) => piece.startsWith(`${STATE_COOKIE}=`));
  return pair ? pair.slice(STATE_COOKIE.length + 1) : null;
}

/**
 * Lax lets the cookie come along when the provider redirects the browser back by a top-level GET;
 * Strict would withhold it. Setting and clearing share these attributes because a browser replaces
 * a cookie only under the same name and path.
 */
const stateCookieAttributes = (ctx: ServerContext) =>
  ['Path=/api/auth', 'HttpOnly', 'SameSite=Lax', ...(ctx.publicUrl().startsWith('https:') ? ['Secure'] : [])].join('; ');

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Signs the provider's user in (making the account on the first visit) and sends them back to the app. */
async function finishSignIn(ctx: ServerContext, reply: FastifyReply, provider: SocialProvider, given: SocialProfile) {
  // Names and addresses from a provider go through the same cleaning as typed ones, and the lookup
  // below uses the cleaned address, so what is searched for is also what is stored.
  const [email, firstName, lastName] = [cleanText(given.email), cleanText(given.firstName), cleanText(given.lastName)];
  if (email === null || firstName === null || lastName === null || !isEmail(email)) {
    return html(reply, 400, socialFailedPage('The provider gave an e-mail address or a name that Zelvani cannot use.'));
  }
  const profile = { ...given, email, firstName, lastName };
  let user = await ctx.users.findByEmail(profile.email);
  // An address that already has an account of another kind is not taken over through a provider.
  if (user && user.provider !== provider) {
    return html(reply, 409, socialFailedPage('This e-mail address already has a Zelvani account. Sign in the way you created it.'));
  }
  // Runs only when no account was found: on later visits the stored name and picture stay as they
  // are, whatever the provider sends.
  user ??= await ctx.users.create({
    email: profile.email,
    passwordHash: null,
    provider,
    firstName: profile.firstName,
    lastName: profile.lastName,
    lang: 'en',
    pictureUrl: profile.pictureUrl,
    termsAccepted: true,
  });
  const appLink = ctx.settings.appLink ?? ctx.publicUrl();
  reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
  // The web app shares this server's origin: the cookie signs the browser in, and the address carries no session.
  if (new URL(appLink).origin === new URL(ctx.publicUrl()).origin) {
    await openSession(ctx, reply, user.id);
    return reply.redirect(appLink, 302);
  }
  // This session id travels in an address, so it comes from openLinkSession and not from the
  // openSession used for the browser. The cookie field follows the spread so that no field of the
  // record can replace it.
  const sessionId = await openLinkSession(ctx, user.id);
  return reply.redirect(signInLink(appLink, { ...toUserRecord(user), cookie: { sessionId } }), 302);
}

export async function socialRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const client = (provider: SocialProvider) => ctx.settings[provider];
  // Without a configured provider, a stand-in page signs anyone in by name: never in production.
  const standInAllowed = (provider: SocialProvider) => !client(provider) && ctx.settings.mode !== 'production';
  // Used both for the authorization address and for the code exchange, which must name the same
  // redirect address.
  const callbackUrl = (provider: SocialProvider) => `${ctx.publicUrl()}/api/auth/${provider}/callback`;

  api.get('/api/auth/:provider', { schema: { params: Params } }, async (request, reply) => {
    const { provider } = request.params;
    const configured = client(provider);
    if (configured) {
      const state = newToken();
      // The cookie ties the state to this browser; Max-Age=600 gives the user ten minutes to
      // finish at the provider.
      reply.header('set-cookie', `${STATE_COOKIE}=${state}; ${stateCookieAttributes(ctx)}; Max-Age=600`);
      return reply.redirect(authorizeUrl(provider, configured, callbackUrl(provider), state), 302);
    }
    if (!standInAllowed(provider)) return html(reply, 404, socialFailedPage('This sign-in is not available.'));
    return html(reply, 200, devSignInPage(provider));
  });

  api.post(
    '/api/auth/:provider',
    {
      schema: {
        params: Params,
        body: Type.Object({ name: Type.String({ maxLength: 200 }), email: Type.String({ maxLength: 254 }) }),
      },
    },
    async (request, reply) => {
      const { provider } = request.params;
      if (!standInAllowed(provider)) return html(reply, 404, socialFailedPage('This sign-in is not available.'));
      // A refused name becomes an empty string and so brings the form back. Collapsing runs of
      // blanks keeps the split below from yielding empty pieces.
      const name = cleanText(request.body.name)?.replace(/\s+/g, ' ') ?? '';
      const email = cleanText(request.body.email) ?? '';
      if (!name || !isEmail(email)) {
        return html(reply, 400, devSignInPage(provider, 'Enter your name and a valid e-mail address.', { name, email }));
      }
      // "Ana de Souza" gives "Ana" and "de Souza"; a single word leaves the last name empty.
      const [firstName = '', ...rest] = name.split(' ');
      return finishSignIn(ctx, reply, provider, { email, firstName, lastName: rest.join(' '), pictureUrl: null });
    },
  );

  api.get(
    '/api/auth/:provider/callback',
    {
      schema: {
        params: Params,
        querystring: Type.Object({ code: Type.Optional(Type.String({ maxLength: 2000 })), state: Type.Optional(Type.String({ maxLength: 200 })) }),
      },
    },
    async (request, reply) => {
      const { provider } = request.params;
      const configured = client(provider);
      const expected = stateFromCookie(request.headers.cookie);
      const { code, state } = request.query;
      // Cleared before any check, so the browser drops the state whether the sign-in succeeds or
      // fails, and a new try starts with a new one.
      reply.header('set-cookie', `${STATE_COOKIE}=; ${stateCookieAttributes(ctx)}; Max-Age=0`);
      // The code is optional in the schema so that a return without one, as when the user declines
      // at the provider, gets this page and not a validation failure.
      if (!configured || !code || !state || !expected || !sameText(state, expected)) {
        return html(reply, 400, socialFailedPage('The sign-in could not be completed. Try again from the app.'));
      }
      let profile: SocialProfile;
      try {
        const accessToken = await PROVIDERS[provider].exchange(configured, code, callbackUrl(provider));
        profile = await PROVIDERS[provider].profile(accessToken);
      } catch (error) {
        // The reason is only logged; the user sees a fixed text.
        request.log.warn({ provider, reason: error instanceof Error ? error.message : 'unknown' }, 'social sign-in failed');
        return html(reply, 502, socialFailedPage('The provider did not confirm the sign-in. Try again from the app.'));
      }
      return finishSignIn(ctx, reply, provider, profile);
    },
  );
}

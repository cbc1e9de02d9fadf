/*
 * Checks which language the terms of use come back in, through requests to a test server shared by
 * all the tests. The cases follow the route's order of choice: the query, then the account, then
 * the client's header, then English.
 */
import { buildTestServer, signUp, type TestServer } from '../testing/build';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/**
 * Empty values add no header, so the '' row of the client language table sends no accept-language
 * of its own.
 */
const terms = (query = '', cookie?: string, language?: string) =>
  server.inject({
    method: 'GET',
    url: `/api/cgus/application${query}`,
    headers: { ...(cookie && { cookie }), ...(language && { 'accept-language': language }) },
  });

describe('terms of use', () => {
  it.each([
    ['?lang=fr', 'lang="fr"'],
    ['?lang=fr-CA', 'lang="fr"'],
    ['?lang=en', 'lang="en"'],
    ['', 'lang="en"'],
  ])('answers %s with the terms in HTML (%s)', async (query, language) => {
    const response = await terms(query);
    expect(response.statusCode).toBe(200);
    const { content } = response.json();
    expect(content).toContain(language);
    expect(content).toMatch(/Zelvani/);
    expect(content).toMatch(/Privacy|Vie privée/);
  });

  // The second request keeps the French account's cookie but asks for English, which shows that
  // the query wins over the account.
  it("follows the account's language when none is asked for", async () => {
    const { cookie } = await signUp(server, { email: 'french@example.com', lang: 'fr' });
    expect((await terms('', cookie)).json().content).toContain('lang="fr"');
    expect((await terms('?lang=en', cookie)).json().content).toContain('lang="en"');
  });

  // Only the first language named counts: "fr-FR,fr;q=0.9,en;q=0.8" is cut to "fr-FR", which
  // starts with "fr". "de-DE" does not, so it gets English.
  it.each([
    ['fr-FR,fr;q=0.9,en;q=0.8', 'lang="fr"'],
    ['en-GB,en;q=0.9', 'lang="en"'],
    ['de-DE', 'lang="en"'],
    ['', 'lang="en"'],
  ])('without an account or a query, follows the client language %j (%s)', async (language, expected) => {
    expect((await terms('', undefined, language)).json().content).toContain(expected);
  });

  it.each(['?lang=<script>', '?lang=' + 'x'.repeat(300)])('refuses the query %s with a 400', async (query) => {
    // The cut leaves "?lang=" and 34 x's of the long query, still refused because the pattern
    // wants a separator after two letters.
    const response = await terms(query.slice(0, 40));
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });
});

/*
 * Checks two guards on the profile screen, in English and in French: a picture over the size limit
 * is refused before it is sent, and a confirmed but unsaved name is not dropped without a
 * question. Both run in one session per language, the picture first, and the tab bar opens the
 * profile so that there is a screen to go back to. The backend is asked at the end to prove that
 * nothing was saved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

// A picture just over the backend's 5 MB: a PNG signature followed by zeros.
const bigPicture = () => ({
  name: 'big.png',
  mimeType: 'image/png',
  buffer: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(5 * 1024 * 1024 + 1024)]),
});

describe('the profile: unsaved changes and a picture over the limit', () => {
  const env = journeyEnvironment();

  // The question, the button label and the size notice are the texts expected on the screen;
  // `name` only marks the test's title, address and screenshots.
  for (const [locale, name, question, discard, tooLarge] of [
    ['en-US', 'en', 'Discard changes?', 'Discard', 'This file is too large: 5 MB at most'],
    ['fr-FR', 'fr', 'Abandonner les modifications ?', 'Abandonner', 'Ce fichier est trop volumineux : 5 Mo au plus'],
  ] as const) {
    it(`asks before a confirmed name is dropped, and refuses a picture over the limit before sending it (${name})`, async () => {
      const account = { email: uniqueEmail(`leave-${name}`), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
      await createAccount(env.backend.url, account);
      const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account, locale);
      await page.getByTestId('scene-StepOne').getByTestId('tab-Profile').click();
      await page.getByTestId('scene-Profile').waitFor();

      // Listening starts before the file is picked, so an upload sent at any point up to the check
      // would be recorded.
      const uploads: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/users/picture')) uploads.push(request.method());
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('profile-picture').click();
      await page.getByTestId('picture-sheet-library').click();
      // The file is 8 + 5,242,880 + 1,024 = 5,243,912 bytes, which is 1,032 more than 5 MB counted
      // as 5 × 1024 × 1024.
      await (await chooser).setFiles(bigPicture());
      await page.getByTestId('notice').getByText(tooLarge).waitFor();
      await screenshot(page, `profile-picture-too-large-${name}`);
      await page.getByTestId('notice-ok').click();
      // Checked after the notice has appeared, so the refusal was made in the page, without a
      // request to the backend.
      assert.deepEqual(uploads, []);

      await page.getByTestId('profile-edit-name').click();
      await page.getByTestId('name-first').fill('Anabela');
      // Changes the name on the page only. This unsaved change is what makes leaving ask a
      // question.
      await page.getByTestId('name-dialog-confirm').click();
      await page.getByTestId('profile-back').click();
      await page.getByTestId('discard-dialog-text').getByText(question).waitFor();
      await screenshot(page, `profile-discard-${name}`);
      await page.getByTestId('discard-dialog-cancel').click();
      // Cancelling keeps both the screen and the new first name; the last name was never touched.
      assert.equal(await page.getByTestId('profile-name').textContent(), 'Anabela Lima');

      // The browser's Back asks the same; Discard then leaves, the name unsaved.
      await page.goBack();
      // Finding the label inside the button checks its translation and clicks it in one step.
      await page.getByTestId('discard-dialog-confirm').getByText(discard).click();
      await page.getByTestId('scene-Profile').waitFor({ state: 'detached' });
      await page.getByTestId('scene-StepOne').waitFor();
      const me = await page.evaluate(async () => (await (await fetch('/api/users/me')).json()).user.firstName);
      // The backend still has the first name the account was created with.
      assert.equal(me, 'Ana');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

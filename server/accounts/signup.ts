import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';

import type { ServerContext } from '../context';
import { DomainError } from '../common/domainError';
import type { UploadedFile } from '../http/multipart';
import { Email } from '../../contract/common';
import { cleanText, INVISIBLE_CHARACTERS } from '../../contract/text';
import { DuplicateEmailError, type User } from './users.store';
import { deleteAccount, languageOf, replacePicture } from './accounts';
import { hashPassword, MIN_PASSWORD_LENGTH } from './passwords';
import { storeFile } from '../files/storedFiles';

const SignupFields = TypeCompiler.Compile(
  Type.Object({
    firstName: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    lastName: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    accept_cgu: Type.Literal('true'),
    lang: Type.Optional(Type.String({ maxLength: 20 })),
    email: Email,
    password: Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: 200 }),
    'country[code]': Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
    'country[name]': Type.Optional(Type.String({ maxLength: 100 })),
    oneSignalPlayerId: Type.Optional(Type.String({ maxLength: 200 })),
  }),
);

export const DUPLICATE_EMAIL = { en: 'An account with this e-mail address already exists', fr: 'Un compte existe déjà avec cette adresse e-mail' };
const DUPLICATE_CODE = 11000;

/** The form's names and address in the form they are kept, or the refusal of a form that holds invisible characters. */
function cleanIdentity(fields: Record<string, string>) {
  const [firstName, lastName, email] = [fields.firstName, fields.lastName, fields.email].map((text) => cleanText(text ?? ''));
  if (firstName === null || lastName === null || email === null) throw new DomainError('invalid', INVISIBLE_CHARACTERS);
  return { ...fields, firstName, lastName, email };
}

/**
 * Opens a local account from the registration form, with its picture when one was sent. Every
 * refusal (a bad field, a taken address, a file that is no image) keeps nothing.
 */
export async function signUp(ctx: ServerContext, form: Record<string, string>, picture?: UploadedFile): Promise<User> {
  const fields = cleanIdentity(form);
  if (!SignupFields.Check(fields)) {
    const error = SignupFields.Errors(fields).First();
    const where = error?.path.replace(/^\//, '') || 'form';
    throw new DomainError('invalid', { en: `Sign-up refused: ${where} ${error?.message ?? 'is invalid'}`, fr: `Inscription refusée : ${where} invalide` });
  }
  if (await ctx.users.findByEmail(fields.email)) throw new DomainError('invalid', DUPLICATE_EMAIL, DUPLICATE_CODE);
  const passwordHash = await hashPassword(fields.password);
  let user;
  try {
    user = await ctx.users.create({
      email: fields.email,
      passwordHash,
      provider: 'local',
      firstName: fields.firstName,
      lastName: fields.lastName,
      lang: languageOf(fields.lang),
      countryCode: fields['country[code]']?.toUpperCase(),
      countryName: fields['country[name]']?.trim(),
      oneSignalPlayerId: fields.oneSignalPlayerId || undefined,
      termsAccepted: true,
    });
  } catch (error) {
    // Two sign-ups with one address at once: the second one loses here.
    if (error instanceof DuplicateEmailError) throw new DomainError('invalid', DUPLICATE_EMAIL, DUPLICATE_CODE);
    throw error;
  }
  if (!picture) return user;
  try {
    return await replacePicture(ctx, user, await storeFile(ctx, user, picture, 'picture', ['image']));
  } catch (error) {
    // A refused picture refuses the whole sign-up: nothing is kept.
    await deleteAccount(ctx, user);
    throw error;
  }
}

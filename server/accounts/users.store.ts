/*
 * Keeps accounts in the SQL table users and hands them out as User objects. sqlUsers builds the
 * repository around one Db; what it reads passes through fromRow, which turns column names into
 * member names and drops the timestamps. Profile edits share a single UPDATE derived from COLUMNS,
 * while the password hash and the picture have statements of their own. New ids come from a pool
 * of random bytes shared by the whole module.
 */
import { randomFillSync } from 'node:crypto';

import type { Db } from '../store/database';
import { isUniqueViolation } from '../store/sql';

export type Provider = 'local' | 'facebook' | 'google';

export interface User {
  id: string;
  email: string;
  /**
   * Null for an account without a password, which the password route then refuses to change.
   */
  passwordHash: string | null;
  provider: Provider;
  firstName: string;
  lastName: string;
  /** The stored picture's file id, when the user uploaded one. */
  pictureFileId: string | null;
  /** A picture address from a social provider, used when no picture was uploaded. */
  pictureUrl: string | null;
  phoneNumber: string | null;
  phoneCountry: string | null;
  phoneCode: string | null;
  countryName: string | null;
  countryCode: string | null;
  birthday: string | null;
  gender: string | null;
  address: string | null;
  lang: string;
  oneSignalPlayerId: string | null;
}

/**
 * Phone, birthday, gender and address are missing here and in INSERT; they arrive later through
 * updateProfile.
 */
export type NewUser = Pick<User, 'email' | 'passwordHash' | 'provider' | 'firstName' | 'lastName' | 'lang'> &
  Partial<Pick<User, 'countryName' | 'countryCode' | 'oneSignalPlayerId' | 'pictureUrl'>> & { termsAccepted: boolean };

/** The fields a user may change on their own profile. */
export type ProfileChanges = Partial<
  Pick<
    User,
    | 'firstName'
    | 'lastName'
    | 'phoneNumber'
    | 'phoneCountry'
    | 'phoneCode'
    | 'countryName'
    | 'countryCode'
    | 'birthday'
    | 'gender'
    | 'address'
    | 'lang'
    | 'oneSignalPlayerId'
  >
>;

export interface UserRepository {
  create(user: NewUser): Promise<User>;
  findById(id: string): Promise<User | null>;
  /** The members of a room. */
  inRoom(matchId: string): Promise<User[]>;
  /** E-mail addresses are compared without regard to case or surrounding blanks. */
  findByEmail(email: string): Promise<User | null>;
  /**
   * Undefined and null both mean keep the stored value, so this cannot clear a field back to null.
   * An empty string is written as given. Resolves to null when the id has no account.
   */
  updateProfile(id: string, changes: ProfileChanges): Promise<User | null>;
  setPasswordHash(id: string, hash: string): Promise<void>;
  /**
   * Unlike in updateProfile, a null here is written and clears the picture.
   */
  setPicture(id: string, fileId: string | null): Promise<void>;
  delete(id: string): Promise<void>;
}

/** Thrown by `create` when the e-mail address already has an account. */
export class DuplicateEmailError extends Error {
  constructor() {
    super('An account with this e-mail address already exists');
  }
}

export const normaliseEmail = (email: string) => email.normalize('NFKC').trim().toLowerCase();

// Ids are cut from a block of random bytes filled at once: one call to the system's generator
// for many ids (a message stores one each) instead of one per id.
const ID_BYTES = 12;
/**
 * Room for 256 ids of 12 bytes, 3072 bytes in all.
 */
const idPool = Buffer.alloc(ID_BYTES * 256);
/**
 * Starting at the end marks the pool as used up, so the first call fills it.
 */
let idOffset = idPool.length;

/**
 * Returns 24 lowercase hex digits, two for each of the 12 bytes.
 */
export const newId = () => {
  // Strict equality is enough because the offset moves in steps of 12 and the pool's length is a
  // multiple of 12; another length could step over the end without a refill.
  if (idOffset === idPool.length) {
    randomFillSync(idPool);
    idOffset = 0;
  }
  // The offset moves on before the slice is read, so each slice serves one id per fill: the first
  // call sets it to 12 and reads bytes 0 to 12. Nothing is awaited, so two calls cannot
  // interleave.
  idOffset += ID_BYTES;
  return idPool.toString('hex', idOffset - ID_BYTES, idOffset);
};

/**
 * The Record type makes the compiler ask for a column whenever ProfileChanges gains a field. The
 * values are pasted into the SQL text, so they must stay fixed column names.
 */
const COLUMNS: Record<keyof ProfileChanges, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  phoneNumber: 'phone_number',
  phoneCountry: 'phone_country',
  phoneCode: 'phone_code',
  countryName: 'country_name',
  countryCode: 'country_code',
  birthday: 'birthday',
  gender: 'gender',
  address: 'address',
  lang: 'lang',
  oneSignalPlayerId: 'one_signal_player_id',
};

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  provider: Provider;
  first_name: string;
  last_name: string;
  picture_file_id: string | null;
  picture_url: string | null;
  phone_number: string | null;
  phone_country: string | null;
  phone_code: string | null;
  country_name: string | null;
  country_code: string | null;
  birthday: string | null;
  gender: string | null;
  address: string | null;
  lang: string;
  one_signal_player_id: string | null;
}

export const fromRow = (row: UserRow): User => ({
  id: row.id,
  email: row.email,
  passwordHash: row.password_hash,
  provider: row.provider,
  firstName: row.first_name,
  lastName: row.last_name,
  pictureFileId: row.picture_file_id,
  pictureUrl: row.picture_url,
  phoneNumber: row.phone_number,
  phoneCountry: row.phone_country,
  phoneCode: row.phone_code,
  countryName: row.country_name,
  countryCode: row.country_code,
  birthday: row.birthday,
  gender: row.gender,
  address: row.address,
  lang: row.lang,
  oneSignalPlayerId: row.one_signal_player_id,
});

const INSERT = `
  INSERT INTO users (id, email, password_hash, provider, first_name, last_name, picture_url, country_name, country_code,
    lang, one_signal_player_id, terms_accepted_at, created_at, updated_at)
  VALUES (@id, @email, @passwordHash, @provider, @firstName, @lastName, @pictureUrl, @countryName, @countryCode,
    @lang, @oneSignalPlayerId, @termsAcceptedAt, @now, @now)`;

// One statement for every profile change: a field given as null keeps its stored value.
const FIELD_NAMES = Object.keys(COLUMNS) as (keyof ProfileChanges)[];
const UPDATE = `UPDATE users SET ${FIELD_NAMES.map((key) => `${COLUMNS[key]} = COALESCE(@${key}, ${COLUMNS[key]})`).join(', ')}, updated_at = @now WHERE id = @id`;

export function sqlUsers(db: Db): UserRepository {
  const findById = async (id: string) => {
    const row = await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
    return row ? fromRow(row) : null;
  };

  return {
    async create(user) {
      const id = newId();
      const now = new Date().toISOString();
      try {
        await db.run(INSERT, {
          id,
          email: normaliseEmail(user.email),
          passwordHash: user.passwordHash,
          provider: user.provider,
          firstName: user.firstName,
          lastName: user.lastName,
          pictureUrl: user.pictureUrl ?? null,
          countryName: user.countryName ?? null,
          countryCode: user.countryCode ?? null,
          lang: user.lang,
          oneSignalPlayerId: user.oneSignalPlayerId ?? null,
          termsAcceptedAt: user.termsAccepted ? now : null,
          now,
        });
      } catch (error) {
        // No lookup precedes the insert: of two sign-ups racing for one address, the database's
        // unique constraint turns one away, and that error becomes DuplicateEmailError.
        if (isUniqueViolation(error)) throw new DuplicateEmailError();
        throw error;
      }
      // Reading the row back returns what was really stored, including the normalised address.
      return (await findById(id))!;
    },
    findById,
    async inRoom(matchId) {
      const rows = await db.all<UserRow>('SELECT users.* FROM match_members JOIN users ON users.id = match_members.user_id WHERE match_members.match_id = ?', [matchId]);
      return rows.map(fromRow);
    },
    async findByEmail(email) {
      const row = await db.get<UserRow>('SELECT * FROM users WHERE email = ?', [normaliseEmail(email)]);
      return row ? fromRow(row) : null;
    },
    async updateProfile(id, changes) {
      // An empty change set skips the write and leaves updated_at alone. { gender: null } does
      // pass this test, but then moves only updated_at.
      if (FIELD_NAMES.some((key) => changes[key] !== undefined)) {
        // Every name in the statement gets a value, null where no change was given. Walking
        // FIELD_NAMES instead of the input also keeps out any extra key, such as email.
        const values = Object.fromEntries(FIELD_NAMES.map((key) => [key, changes[key] ?? null]));
        await db.run(UPDATE, { ...values, now: new Date().toISOString(), id });
      }
      return findById(id);
    },
    async setPasswordHash(id, hash) {
      // An id without an account matches no row and raises no error; setPicture and delete behave
      // the same way.
      await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [hash, new Date().toISOString(), id]);
    },
    async setPicture(id, fileId) {
      await db.run('UPDATE users SET picture_file_id = ?, updated_at = ? WHERE id = ?', [fileId, new Date().toISOString(), id]);
    },
    async delete(id) {
      await db.run('DELETE FROM users WHERE id = ?', [id]);
    },
  };
}

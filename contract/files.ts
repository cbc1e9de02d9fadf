import { Type, type Static } from '@sinclair/typebox';

/** A file as the backend stored it from an upload: the message that carries it names its `_id`. */
export const StoredFile = Type.Object({ _id: Type.String({ minLength: 1 }), filename: Type.String(), contentType: Type.String(), size: Type.Integer() });

/** The reply of an upload (POST /api/files): the file stored, first. */
export const UploadReply = Type.Array(StoredFile, { minItems: 1 });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type StoredFile = Static<typeof StoredFile>;
/** What an upload answers. */
export type UploadReplyBody = Static<typeof UploadReply>;

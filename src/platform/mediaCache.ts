import { Directory, File, Paths } from 'expo-file-system';

/**
 * Downloads a chat file with the session cookie into the "chatMedia" cache and gives its local
 * address. Files stay in the cache; a failed download rejects.
 */
export async function fetchChatMedia(url: string, cookie: string | undefined, name: string): Promise<string> {
  if (!cookie) throw new Error('No session to fetch the file with');
  const directory = new Directory(Paths.cache, 'chatMedia');
  if (!directory.exists) directory.create({ intermediates: true });
  const target = new File(directory, name);
  if (target.exists) return target.uri;
  const file = await File.downloadFileAsync(url, target, { headers: { Cookie: cookie } });
  return file.uri;
}

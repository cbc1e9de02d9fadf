/** Native notices are drawn by the platform itself; nothing needs mounting. */
export function NoticeHost() {
  return null;
}

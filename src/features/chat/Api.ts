/*
 * Maps the chat calls to requests: the URL makers supply the addresses, one sender takes the plain
 * calls and another the file parts with their upload options. What the sender returns is handed
 * straight back, so reading and checking the reply is left to the caller.
 */
import { chatUpload, standardHttp, type UploadOptions, type UploadPart } from '../../backend/http';
import type { Paging } from './records';
import { blockUrl, filesUrl, matchesUrl, matchUrl, messagesUrl, reportUrl } from './urls';

/** The chat request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  const $upload = chatUpload();
  return {
    getMatches: (paging: Paging) => $http(matchesUrl(paging), 'GET'),
    getMatch: (matchId: string) => $http(matchUrl(matchId), 'GET'),
    getmessages: (matchId: string, paging: Paging) => $http(messagesUrl(matchId, paging), 'GET'),
    uploadmedia: (parts: UploadPart[], options?: UploadOptions) => $upload(filesUrl(), parts, options),
    reportMessage: (messageId: string) => $http(reportUrl(messageId), 'POST', {}),
    blockUser: (userId: string) => $http(blockUrl(userId), 'POST', {}),
  };
}

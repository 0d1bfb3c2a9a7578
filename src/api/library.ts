import { isJsonMap, type JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import type { Id } from './qembra-request';
import { DeleteBean, ExamsDataBean, UpdateBean } from './models/library/library-models';
import { qembra } from './qembra';

/**
 * Runs one library call and decodes its reply; null when the request failed,
 * the reply is no JSON record or it does not decode (written to the console).
 */
async function decodedReply<T>(label: string, call: () => Promise<unknown>, decode: (json: JsonMap) => T): Promise<T | null> {
  try {
    const reply = await call();
    return isJsonMap(reply) ? decode(reply) : null;
  } catch (e) {
    print(label, e);
    return null;
  }
}


/** One level of the slides or papers library: the root unless `directoryId`. */
export function uploadBase(isPaper: boolean, directoryId?: number | null): Promise<ExamsDataBean | null> {
  return decodedReply('fetchUploadBase: ', () => (directoryId === undefined ? qembra().fetchUploadBase(isPaper) : qembra().fetchUploadBase(isPaper, { directoryId })), ExamsDataBean.fromJson);
}

/** Every deck or paper of the user, for the search. */
export function uploadSearchBase(isPaper: boolean): Promise<ExamsDataBean | null> {
  return decodedReply('fetchUploadSearchBase: ', () => qembra().fetchUploadSearchBase(isPaper), ExamsDataBean.fromJson);
}

/** Deletes decks or papers. */
export function deleteFiles(ids: Id[], isPaper: boolean): Promise<DeleteBean | null> {
  return decodedReply('postDel: ', () => qembra().postDel(ids, isPaper), DeleteBean.fromJson);
}

/** Deletes a folder. */
export function deleteFolder(folderId: number, isPaper: boolean): Promise<DeleteBean | null> {
  return decodedReply('postDelFiles: ', () => qembra().postDelFiles(folderId, isPaper), DeleteBean.fromJson);
}

/** Renames a deck, a paper or a folder. */
export function renameFile(id: Id, isPaper: boolean, name: string): Promise<UpdateBean | null> {
  return decodedReply('postReanme: ', () => qembra().postReanme(id, isPaper, name), UpdateBean.fromJson);
}

/** Makes a folder, or renames the folder `folderId` when `isUpdate`. */
export function updateFolder(title: string, folderId: Id | null, isPaper: boolean, isUpdate: boolean): Promise<UpdateBean | null> {
  return decodedReply('postUpdateFiles: ', () => qembra().postUpdateFiles(title, folderId, isPaper, isUpdate), UpdateBean.fromJson);
}

/** Moves decks or papers from a folder (the root for null) into another. */
export function moveFiles(ids: Id[], isPaper: boolean, sourceFolderId: number | null | undefined, targetFolderId: number): Promise<UpdateBean | null> {
  return decodedReply('postFilesMove: ', () => qembra().postFilesMove(ids, isPaper, sourceFolderId, targetFolderId), UpdateBean.fromJson);
}

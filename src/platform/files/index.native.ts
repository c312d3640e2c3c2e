import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { platformName } from '../platform';
import { saveInto } from './save';
import { OpenFailed, type DocumentDirectory, type DocumentReply, type SavedFile } from './types';

export { isPdf } from './check';
export { fetchDocument } from './fetchDocument';
export { FetchFailed, FileRefused, OpenFailed } from './types';
export type { DocumentReply, FetchDocumentInit, SavedFile } from './types';

/** The app's documents folder: kept until the app is removed, not swept like the cache. */
const documents: DocumentDirectory = {
  exists: (name) => new File(Paths.document, name).exists,
  write(name, bytes) {
    const file = new File(Paths.document, name);
    // create() fails when the name is taken, so a file that appeared meanwhile is not replaced.
    file.create();
    try {
      file.writeSync(bytes);
    } catch (e) {
      file.delete();
      throw e;
    }
    return file.uri;
  },
};

export async function saveDocument(name: string, reply: DocumentReply): Promise<SavedFile> {
  return saveInto(documents, name, reply);
}

/** Android: the system's PDF viewer through a view intent; iOS: the share sheet, which previews. */
export async function openFile(saved: SavedFile): Promise<void> {
  try {
    if (platformName === 'android') {
      // Other apps cannot read file:// addresses inside the app; a content:// grant they can.
      const data = await getContentUriAsync(saved.uri);
      await startActivityAsync('android.intent.action.VIEW', {
        data,
        flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
        type: 'application/pdf',
      });
    } else {
      await shareAsync(saved.uri, { UTI: 'com.adobe.pdf', mimeType: 'application/pdf' });
    }
  } catch {
    throw new OpenFailed(`cannot open ${saved.name}`);
  }
}

import type { PickDocumentOptions, PickedFile } from './types';

export type { PickDocument, PickDocumentOptions, PickedFile } from './types';

/**
 * Web: a hidden file input. Browsers report a closed chooser with "cancel" (without it the
 * promise would never settle); the input is removed either way.
 */
export function pickDocument(opts: PickDocumentOptions = {}): Promise<PickedFile | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.types && opts.types.length > 0) input.accept = opts.types.join(',');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file ? toPicked(file) : undefined);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedFile {
  return {
    // For previews; the upload sends `file` itself.
    uri: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type === '' ? undefined : file.type,
    size: file.size,
    file,
  };
}

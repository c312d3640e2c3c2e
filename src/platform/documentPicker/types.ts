/** A picked file: read from disk by the platform as the request streams it. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  /** On the web the picker hands over the File itself. */
  file?: Blob;
}

export interface PickDocumentOptions {
  /** MIME types or extensions the picker offers, e.g. "application/pdf", "image/*". */
  types?: string[];
}

/** One file, or undefined when the person cancels. */
export type PickDocument = (opts?: PickDocumentOptions) => Promise<PickedFile | undefined>;

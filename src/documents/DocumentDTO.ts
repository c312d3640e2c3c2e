import { read, ReplyError, type JsonObject } from '../static/envelope';

/** One document type of the drop-down. */
export class DocumentTypeListDTO {
  constructor(
    /** Sent back as text, whatever scalar the back-end used. */
    readonly ID: string,
    readonly NAME: string,
  ) {}

  static fromMap(o: JsonObject): DocumentTypeListDTO {
    return new DocumentTypeListDTO(read.text(o, 'ID'), read.str(o, 'NAME'));
  }
}

/** One document on file; the reply's paging keys are read past. */
export class DocumentListDto {
  constructor(
    readonly DocumentStatus: string,
    /** Relative to the base URL. */
    readonly FilePath: string,
    readonly FileType: string,
  ) {}

  static fromMap(o: JsonObject): DocumentListDto {
    return new DocumentListDto(
      read.str(o, 'DocumentStatus'),
      read.str(o, 'FilePath'),
      read.str(o, 'FileType'),
    );
  }

  /** Case-sensitive on purpose: the back-end writes its PDF paths in lower case. */
  get isPdf(): boolean {
    return this.FilePath.includes('pdf');
  }
}

export { ReplyError };

/** One advertisement of "PortalApi/AdvertisementList" ("AdvertisementPositionList" entry). */
import { settings } from '../config/settings';
import { read, type JsonObject } from '../static/envelope';
import { Resource } from '../static/paths';
import { jsonText } from '../plan/PlanDTO';

export class AdvertisementDTO {
  constructor(
    readonly DocPath: string,
    readonly FolderName: string,
    /** The operator's name for it ("DocName"): the picture's text alternative; "" when absent. */
    readonly DocName: string = '',
  ) {}

  static fromMap(m: JsonObject): AdvertisementDTO {
    // The file name may arrive as a number; it is only ever used as text.
    return new AdvertisementDTO(
      jsonText(m.DocPath),
      read.str(m, 'FolderName'),
      typeof m.DocName === 'string' ? m.DocName.trim() : '',
    );
  }

  /**
   * The image's address under the back-end's document store. Folder and file are
   * percent-encoded so that a name with blanks, "&" or "#" still reaches the store as one value.
   */
  imageUrl(baseUrl = settings().baseUrl): string {
    return (
      baseUrl +
      Resource.advertisementImage +
      encodeURIComponent(this.FolderName) +
      '/' +
      encodeURIComponent(this.DocPath)
    );
  }
}

import { read, type JsonObject } from '../static/envelope';

/** One message of the inbox; the reply's other keys are not kept. */
export class InboxListDTO {
  /** The message as HTML. */
  MessageFullBody = '';
  /** Back-end date text for `convertGetDate`. */
  Date = '';

  static fromMap(json: JsonObject): InboxListDTO {
    const d = new InboxListDTO();
    d.MessageFullBody = read.str(json, 'MessageFullBody');
    d.Date = read.str(json, 'Date');
    return d;
  }
}

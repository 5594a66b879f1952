import { BaseModel, parseIntegerText, readList, textForm, type Int64 } from './baseModel';
import { entryOf, type JsonObject } from '../api/json';

/** One message of the list; its own object may carry a header, which is read like any reply's. */
export class NotificationModel extends BaseModel {
  header = '';
  title = '';
  desc = '';
  reqdate = '';

  static override fromJson(json: JsonObject): NotificationModel {
    const model = new NotificationModel();
    model._readHeader(json);
    model.header = textForm(entryOf(json, 'header'));
    model.title = textForm(entryOf(json, 'title'));
    model.desc = textForm(entryOf(json, 'desc'));
    model.reqdate = textForm(entryOf(json, 'reqdate'));
    return model;
  }
}

/** One page of the message list. */
export class NotificationResult extends BaseModel {
  messagelist: NotificationModel[] = [];
  /** Number of pages; a number written with a fraction (5.0) is not a page count and gives 0. */
  allpage: Int64 = 0;

  /** Fails with a TypeError when an element of "messagelist" is not an object. */
  static override fromJson(json: JsonObject): NotificationResult {
    const model = new NotificationResult();
    model._readHeader(json);
    model.messagelist = readList(json, 'messagelist', (item) => NotificationModel.fromJson(item));
    model.allpage = parseIntegerText(textForm(entryOf(json, 'allpage'))) ?? 0;
    return model;
  }
}

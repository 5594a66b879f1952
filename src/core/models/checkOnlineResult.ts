import { BaseModel } from './baseModel';
import type { JsonObject } from '../api/json';

/** Reply of the change check: only `result` matters to the card screen ("ischange" is not read). */
export class CheckOnlineResult extends BaseModel {
  static override fromJson(json: JsonObject): CheckOnlineResult {
    const model = new CheckOnlineResult();
    model._readHeader(json);
    return model;
  }
}

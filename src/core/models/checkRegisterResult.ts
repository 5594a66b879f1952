import { BaseModel, textForm } from './baseModel';
import type { JsonObject } from '../api/json';
import { entryOf } from '../api/json';

/** Reply of the registration check; `successurl` is the page shown after a successful registration. */
export class CheckRegisterResult extends BaseModel {
  successurl = '';

  static override fromJson(json: JsonObject): CheckRegisterResult {
    const model = new CheckRegisterResult();
    model._readHeader(json);
    model.successurl = textForm(entryOf(json, 'successurl'));
    return model;
  }
}

import { BaseModel, readList, textForm } from './baseModel';
import { entryOf, type JsonObject } from '../api/json';

/** One onboarding page; `bgcolor` and `hcolor` are colour texts such as "#442C87". */
export class Suggestion extends BaseModel {
  sugtitle = '';
  sugdesc = '';
  imageUrl = '';
  bgcolor = '';
  hcolor = '';

  static override fromJson(json: JsonObject): Suggestion {
    const model = new Suggestion();
    model._readHeader(json);
    model.sugtitle = textForm(entryOf(json, 'sugtitle'));
    model.sugdesc = textForm(entryOf(json, 'sugdesc'));
    model.imageUrl = textForm(entryOf(json, 'imageurl'));
    model.bgcolor = textForm(entryOf(json, 'bgcolor'));
    model.hcolor = textForm(entryOf(json, 'hcolor'));
    return model;
  }
}

/** The onboarding pages. */
export class SuggestionResult extends BaseModel {
  suggestlist: Suggestion[] = [];

  /** Fails with a TypeError when an element of "suggestlist" is not an object. */
  static override fromJson(json: JsonObject): SuggestionResult {
    const model = new SuggestionResult();
    model._readHeader(json);
    model.suggestlist = readList(json, 'suggestlist', (item) => Suggestion.fromJson(item));
    return model;
  }
}

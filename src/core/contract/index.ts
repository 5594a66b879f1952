// What the app and the reference service agree on: the endpoint, the task names, the card's
// fields and the keys the card is stored under.
export { CARD_FIELD_NAMES, type CardFieldName } from './cardFields';
export { ENDPOINT_PATH } from './endpoint';
export { CARD_STORE_KEYS, EARLIER_STORE_KEYS, KEY_TOKEN, LANGUAGE_STORE_KEY, STORED_CARD_ENTRIES } from './storeKeys';
export { TASK_NAMES, TASKS } from './tasks';
